/** Which of the operator's apps this build is; this repository builds the rider app. */
export const AppVariant = { rider: "rider" } as const;
export type AppVariant = (typeof AppVariant)[keyof typeof AppVariant];
