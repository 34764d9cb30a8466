/** The web has no pull gesture; screens reload through their own buttons and focus. */
export function pageRefreshControl(
  _refreshing: boolean,
  _onRefresh: (() => void) | undefined,
): undefined {
  return undefined;
}
