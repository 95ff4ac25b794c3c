// Which picture and colour an icon id stands for. The components that draw them live with the
// screens; these rules stay plain so that they are tested without a renderer.

export type AgentPictureName =
  | 'dragon'
  | 'unicorn'
  | 'monster-truck'
  | 'panda'
  | 'robot'
  | 'fairy'
  | 'ufo'
  | 'butterfly';

/** The person symbol of the icon font, drawn on the theme's primary colour. */
export const AGENT_DEFAULT_ICON = 'person';

interface AgentPicture {
  readonly name: AgentPictureName;
  /** Background of the picture in a dark theme (Material palette). */
  readonly darkBackground: string;
}

// Index = child icon id; 0 is the person symbol.
const AGENT_PICTURES: readonly (AgentPicture | null)[] = [
  null,
  { name: 'dragon', darkBackground: '#B71C1C' }, // red 900
  { name: 'unicorn', darkBackground: '#FFFFFF' }, // white
  { name: 'monster-truck', darkBackground: '#1565C0' }, // blue 800
  { name: 'panda', darkBackground: '#2E7D32' }, // green 800
  { name: 'robot', darkBackground: '#BDBDBD' }, // grey 400
  { name: 'fairy', darkBackground: '#F8BBD0' }, // pink 100
  { name: 'ufo', darkBackground: '#455A64' }, // blue-grey 700
  { name: 'butterfly', darkBackground: '#FFECB3' }, // amber 100
];

/** The child icon ids a parent can pick from, default first. */
export const AGENT_ICON_IDS: readonly number[] = AGENT_PICTURES.map((_, id) => id);

function agentPicture(iconId: number): AgentPicture | null {
  return Number.isInteger(iconId) ? (AGENT_PICTURES[iconId] ?? null) : null;
}

/** The picture of a child's icon; 0 and unknown ids give the person symbol. */
export function getAgentIconName(iconId: number): AgentPictureName | typeof AGENT_DEFAULT_ICON {
  return agentPicture(iconId)?.name ?? AGENT_DEFAULT_ICON;
}

/** Whether the id shows a picture rather than the person symbol. */
export function isAgentPictureIcon(iconId: number): boolean {
  return agentPicture(iconId) !== null;
}

/**
 * The avatar background in a dark theme; null means the theme's primary colour (the person
 * symbol, in every theme). In a light theme pictures sit on a transparent background.
 */
export function getAgentIconDarkBackground(iconId: number): string | null {
  return agentPicture(iconId)?.darkBackground ?? null;
}

export const AGENT_ICON_DEFAULT_SIZE = 40;

/** The inset of a picture in a dark theme: size / 16, kept within 2 to 8. */
export function getAgentIconDarkPadding(size?: number | null): number {
  const s = size ?? AGENT_ICON_DEFAULT_SIZE;
  return Math.min(8, Math.max(2, s / 16));
}

export type ChoreIconName =
  | 'assignment'
  | 'house'
  | 'pets'
  | 'household_supplies'
  | 'countertops'
  | 'laundry'
  | 'vacuum'
  | 'mop'
  | 'grass';

/** Index = chore icon id; 0 is the default. */
export const CHORE_ICON_NAMES: readonly ChoreIconName[] = [
  'assignment',
  'house',
  'pets',
  'household_supplies',
  'countertops',
  'laundry',
  'vacuum',
  'mop',
  'grass',
];

export function getChoreIconName(iconId: number): ChoreIconName {
  return (Number.isInteger(iconId) ? CHORE_ICON_NAMES[iconId] : undefined) ?? 'assignment';
}

// Material 500 swatches, by index.
export const PSEUDORANDOM_COLORS: readonly string[] = [
  '#2196F3', // blue
  '#F44336', // red
  '#FFC107', // amber
  '#9C27B0', // purple
  '#4CAF50', // green
  '#FF9800', // orange
  '#009688', // teal
  '#E91E63', // pink
  '#3F51B5', // indigo
];

/** 32-bit FNV-1a over UTF-16 code units: the same on every run and every engine. */
export function stableTextHash(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

/** A chore's accent colour: it changes only when the title or the number changes. */
export function getPseudorandomColor(text: string, n: number): string {
  const count = PSEUDORANDOM_COLORS.length;
  // Reduce each term first: the sum of a large n and the hash would lose integer precision.
  const index = ((Math.trunc(n) % count) + (stableTextHash(text) % count) + count) % count;
  return PSEUDORANDOM_COLORS[index];
}
