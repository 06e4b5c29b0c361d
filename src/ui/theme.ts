// Placeholder until the theme module lands; replaced by the full theme.
export const ICON = { size: 20, strokeWidth: 1.75 } as const;
