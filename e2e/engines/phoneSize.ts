/** The page size the engine journeys use: the phone the Chromium journeys use. */
export const phoneSize = { width: 360, height: 640 } as const;
