import type { FontWeight } from './tables';

/** One step of the type scale: font size and line height in points, weight, and the monospaced family where the role draws figures that must line up. */
export interface TextStyleSpec {
  size: number;
  lh: number;
  w: FontWeight;
  mono?: true;
}

/**
 * The client's type scale, by role. Screens and components name a role instead of
 * repeating a size, line height and weight, so that a role changes in one place.
 */
export const textPresets = {
  /** The large title of a screen's collapsing header. */
  largeTitle: { size: 28, lh: 40, w: 600 },
  /** The one headline of a finishing screen. */
  display: { size: 24, lh: 36, w: 700 },
  /** The title of a summary card. */
  cardTitle: { size: 22, lh: 28, w: 600 },
  /** A screen's own title inside its body (session name, a confirmation). */
  title: { size: 18, lh: 28, w: 700 },
  /** A dialog's or a section's heading. */
  heading: { size: 18, lh: 26, w: 600 },
  /** The title in the header bar. */
  headerTitle: { size: 17, lh: 24, w: 600 },
  /** A panel's title or a prominent value in a form. */
  subheading: { size: 16, lh: 24, w: 600 },
  /** A heading of a block inside a screen. */
  sectionTitle: { size: 15, lh: 24, w: 600 },
  /** Running text: descriptions, steps, field values. */
  body: { size: 14, lh: 22, w: 400 },
  bodyStrong: { size: 14, lh: 22, w: 600 },
  /** Longer notes read as paragraphs. */
  prose: { size: 14, lh: 24, w: 400 },
  /** A line in a list, a row or a checkbox. */
  item: { size: 14, lh: 20, w: 400 },
  itemStrong: { size: 14, lh: 20, w: 600 },
  /** Secondary text under a title. */
  bodySmall: { size: 13, lh: 20, w: 400 },
  bodySmallStrong: { size: 13, lh: 20, w: 600 },
  /** A short line above a title. */
  eyebrow: { size: 13, lh: 20, w: 500 },
  /** A list item's subtitle. */
  subtitle: { size: 13, lh: 18, w: 400 },
  /** A control's label, a unit beside a value, a tag. */
  control: { size: 13, lh: 16, w: 500 },
  /** Small print: notes, summaries of a session. */
  caption: { size: 12, lh: 18, w: 400 },
  /** The small heading of a group of items. */
  captionStrong: { size: 12, lh: 18, w: 600 },
  /** The name above a value, a small badge. */
  label: { size: 12, lh: 16, w: 500 },
  /** Hints and errors under a field, a scale's end labels. */
  hint: { size: 12, lh: 16, w: 400 },
  /** The name under a statistic. */
  tiny: { size: 11, lh: 16, w: 400 },
  /** A record or a set's value. */
  figure: { size: 18, lh: 24, w: 600 },
  /** The countdown of a rest. */
  clock: { size: 22, lh: 30, w: 600, mono: true },
  /** Planned sets as weight × reps. */
  sets: { size: 14, lh: 22, w: 400, mono: true },
} as const satisfies Record<string, TextStyleSpec>;

export type TextPreset = keyof typeof textPresets;
