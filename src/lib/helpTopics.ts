// The help table of the help list and detail pages. This app ships no topics.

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

export const helpTopics: HelpTopic[] = [];
