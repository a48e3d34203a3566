/** The families the two cut icon fonts are loaded as (scripts/makeIconFont.ts cuts them). */
export const ICON_FAMILIES = {
  material: 'app-material-icons',
  community: 'app-community-icons',
} as const;
