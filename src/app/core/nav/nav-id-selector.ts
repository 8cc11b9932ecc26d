/**
 * The selector of an element by its focus id. Ids carry playlist ids and progress keys
 * ("continue:series-5|ep-9"), so the value is always quoted; older TV browsers lack CSS.escape.
 */
export function navIdSelector(id: string): string {
  return `[data-nav-id="${id.replace(/["\\]/g, '\\$&')}"]`;
}
