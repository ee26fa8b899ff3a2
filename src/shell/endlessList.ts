/** True when the bottom of the window is within 100 px of the end of the document. */
export function nearEnd(scrollY: number, windowHeight: number, documentHeight: number): boolean {
  return scrollY + windowHeight > documentHeight - 100;
}

/**
 * The endless-list trigger: on scrolling near the end, the list of the active page (only the
 * pages that registered one) is asked for its next page. The lists guard their own paging.
 */
export function createEndlessLists(getActivePage: () => string) {
  const lists = new Map<string, () => void>();
  return {
    register(pageId: string, nextPage: () => void): void {
      lists.set(pageId, nextPage);
    },
    onScroll(scrollY: number, windowHeight: number, documentHeight: number): void {
      const next = lists.get(getActivePage());
      if (next && nearEnd(scrollY, windowHeight, documentHeight)) next();
    },
  };
}
export type EndlessLists = ReturnType<typeof createEndlessLists>;
