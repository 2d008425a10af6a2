import type { Brightness } from './brightness';

// The flavor's default brightness, read when the palette is first used.
let source: () => Brightness = () => 'light';

export function flavorBrightness(): Brightness {
  return source();
}

export function setFlavorBrightnessSource(next: () => Brightness): void {
  source = next;
}
