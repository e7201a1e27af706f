import type React from 'react';

/** What both zooms take: the device one animates in JS, the web one lets the browser run it. */
export interface ZoomInProps {
  delay: number;
  /** The time (ms since the epoch) the delay counts from; null: from now. */
  since?: number | null;
  duration: number;
  children: React.ReactNode;
}
