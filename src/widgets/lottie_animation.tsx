import { lazy, Suspense } from 'react';

// The player weighs more than a whole screen: it loads only when an animation is shown.
const Lottie = lazy(() => import('lottie-react').then((module) => ({ default: module.Lottie })));

interface LottieAnimationProps {
  /** Path of the Lottie JSON file among the app's assets, e.g. "assets/lottie/wind.json". */
  readonly asset: string;
  readonly loop?: boolean;
  readonly size?: number | string;
  readonly label?: string;
}

/** Plays a packaged Lottie animation; its box stays empty while the player loads. */
export function LottieAnimation({ asset, loop = true, size = 240, label }: LottieAnimationProps) {
  return (
    <div
      role="img"
      aria-label={label}
      style={{ width: size, height: size, maxWidth: '100%', margin: '0 auto' }}
    >
      <Suspense fallback={null}>
        <Lottie src={`/${asset}`} loop={loop} autoplay />
      </Suspense>
    </div>
  );
}
