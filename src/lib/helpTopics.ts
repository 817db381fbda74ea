// The help table of the help list and detail pages. This app ships no topics; browser tests may
// preset some in stand-in builds.
import { readTestHook } from '@/platform/testHooks';

export interface HelpEntry {
  id: string | number;
  name: string;
  /** HTML text */
  content: string;
}

export interface HelpTopic {
  id: string | number;
  name: string;
  child: HelpEntry[];
}

const preset = readTestHook<unknown>('__helpTopicsPreset');
export const helpTopics: HelpTopic[] = Array.isArray(preset) ? (preset as HelpTopic[]) : [];
