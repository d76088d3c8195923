// The light player alone, as a module of its own: importing the package's entry in a dynamic
// import would keep its full player, with the expression engine, in the same chunk.
export { LottieLight } from 'lottie-react';
