// A page of a child's history lists, as the repositories read it: cut by the key of the last item
// of the page before (date, time of day, id), never by an offset, so writes between two pages
// neither repeat nor skip an item.

export interface PageKey {
  date: string;
  time: string;
  id: string;
}

export interface PageRequest {
  agentId: string;
  from: string | undefined;
  to: string | undefined;
  limit: number;
  /** The key of the last item of the page before; the page holds what comes after it. */
  after: PageKey | undefined;
}

/** "2024-05-06_173000_<id>": only characters that a query carries as they are. */
export const cursorOf = ({ date, time, id }: PageKey): string => `${date}_${time.replaceAll(':', '')}_${id}`;
