import type { ReactNode } from 'react';
import { DEFAULT_ROUTE_MS, type PageRoute, type SlideOffset } from '@/core/router/navigator';

/** The shared page transition: the page slides in from `offset` and back out the same way. */
export const TransitionPageWidget = {
  /** From the right: [1, 0]. From below: [0, 1]. */
  pageToGo(page: ReactNode, offset: SlideOffset): PageRoute {
    return {
      page,
      transition: { kind: 'slide', from: offset, durationMs: DEFAULT_ROUTE_MS, easing: 'ease' },
    };
  },
} as const;
