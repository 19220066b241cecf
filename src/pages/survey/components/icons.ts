// Line icons of the overview and topology pages, drawn on a 24 × 24 grid.

export const icons = {
  back: 'M15.5 4.5 8 12l7.5 7.5',
  bell: 'M12 3.5a5.5 5.5 0 0 0-5.5 5.5v4.2L4.8 16.5h14.4l-1.7-3.3V9A5.5 5.5 0 0 0 12 3.5ZM9.8 19a2.3 2.3 0 0 0 4.4 0',
  more: 'M12 5.2v.1M12 12v.1M12 18.8v.1',
  home: 'M4 11.2 12 4.5l8 6.7V20h-5.5v-5.5h-5V20H4Z',
  check: 'M12 3.5a8.5 8.5 0 1 0 0 17 8.5 8.5 0 0 0 0-17ZM8 12.2l2.8 2.8L16.2 9.5',
  fullscreen: 'M4.5 9V4.5H9M15 4.5h4.5V9M19.5 15v4.5H15M9 19.5H4.5V15',
  refresh: 'M19 12a7 7 0 1 1-2.1-5M19 4.5v3.7h-3.7',
  save: 'M12 4.5v10M7.8 10.6 12 14.8l4.2-4.2M5 16.5v3h14v-3',
  workspace: 'M4 5h7v6H4ZM13 5h7v4h-7ZM13 11h7v8h-7ZM4 13h7v6H4Z',
} as const

/**
 * Derived from the table's keys, so a new path becomes a valid name by itself, and removing or
 * renaming one turns its typed uses into compile errors: "bell" is accepted, "Bell" is not.
 */
export type IconName = keyof typeof icons
