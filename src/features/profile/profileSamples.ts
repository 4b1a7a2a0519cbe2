/** The identity card's sample portrait: a file the app serves, unless the build names another. */
export const sampleAvatarUrl: string =
  import.meta.env.VITE_PROFILE_SAMPLE_AVATAR_URL || "/samples/rider-avatar.svg";

export interface SamplePlace {
  readonly label: "Home" | "Work" | "Gym";
  readonly address: string;
}

/** Shown in the saved places sheet; nothing is stored. */
export const samplePlaces: readonly SamplePlace[] = [
  { label: "Home", address: "42, 12th Main Road, HAL 2nd Stage, Indiranagar, Bengaluru 560008" },
  { label: "Work", address: "Embassy Golf Links Business Park, Domlur, Bengaluru 560071" },
  { label: "Gym", address: "80 Feet Road, Koramangala 4th Block, Bengaluru 560034" },
];
