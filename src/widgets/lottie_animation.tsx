import { chunk } from '../platform/code_chunk.ts';
import { useChunk } from '../hooks/use_chunk.ts';

// The player weighs more than a whole screen: it loads only when an animation is shown. The
// light build is enough: the app's animations use no expressions.
const player = chunk(() => import('./lottie_light_player.ts'));

interface LottieAnimationProps {
  /** Path of the Lottie JSON file among the app's assets, e.g. "assets/lottie/wind.json". */
  readonly asset: string;
  readonly loop?: boolean;
  readonly size?: number | string;
  readonly label?: string;
  /** False keeps the box empty and the player unloaded, for an animation not yet near. */
  readonly load?: boolean;
}

/** Plays a packaged Lottie animation; its box stays empty while the player loads. */
export function LottieAnimation({
  asset,
  loop = true,
  size = 240,
  label,
  load = true,
}: LottieAnimationProps) {
  const Lottie = useChunk(player, load)?.LottieLight;
  return (
    <div
      // Without a label the animation is decoration, left out of what assistive technology reads.
      {...(label === undefined ? { 'aria-hidden': true } : { role: 'img', 'aria-label': label })}
      style={{ width: size, height: size, maxWidth: '100%', margin: '0 auto' }}
    >
      {Lottie && <Lottie src={`/${asset}`} loop={loop} autoplay />}
    </div>
  );
}
