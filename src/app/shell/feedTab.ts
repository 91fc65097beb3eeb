/**
 * Label of the narrow-screen tab "tab_feed" that shows the second pane: the shell's
 * `rightPaneTabName` on the home screens; "Commentary" or "Summary" on the match screens.
 */
export function feedTabLabel(
  routeName: unknown,
  query: Record<string, string | undefined>,
  rightPaneTabName: string,
): string {
  if (routeName === 'matchDetails') return query.ct === 'ip' ? 'Commentary' : 'Summary';
  return rightPaneTabName;
}
