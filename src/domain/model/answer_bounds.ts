// How large the services' answers may be, for the clients that read them and the store that
// keeps them.

/**
 * The largest answer body read from a service, in bytes. The largest the services give, a
 * regional forecast of 96 hours, is about 30 kB (a nowcast with its six images about 8 kB);
 * 4 MiB, over a hundred times that, leaves room for any answer the endpoints can honestly give,
 * while one of tens of megabytes, which would hold the phone's memory and main thread for
 * seconds, fails as an answer that is not what the endpoint gives.
 */
export const MAX_ANSWER_BYTES = 4 * 1024 * 1024;

/**
 * The largest meteogram kept, in bytes. The service's images are 3 to 5 kB for the sizes a phone
 * asks and under 9 kB for the largest it draws (ten days at 4096 pixels); anything this far
 * beyond them is not a meteogram, and a store full of them would crowd out everything else.
 */
export const MAX_METEOGRAM_BYTES = 256 * 1024;
