// A looping vector animation from the bundled assets. The player loads on first use, so pages
// without animations never download it.
import { useEffect, useRef } from 'react';

export function VectorAnimation({ asset, className }: { asset: string; className?: string }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const container = box.current;
    // Component tests run without a layout engine to draw into.
    if (!container || import.meta.env.VITEST) return;
    let stop: (() => void) | null = null;
    let gone = false;
    void import('lottie-web/build/player/lottie_light')
      .then(({ default: lottie }) => {
        if (gone) return;
        const animation = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          path: `${import.meta.env.BASE_URL}${asset}`,
        });
        stop = () => animation.destroy();
      })
      .catch((e: unknown) => console.warn(`animation ${asset} could not start`, e));
    return () => {
      gone = true;
      stop?.();
    };
  }, [asset]);
  return <div ref={box} className={className} data-animation={asset} aria-hidden />;
}
