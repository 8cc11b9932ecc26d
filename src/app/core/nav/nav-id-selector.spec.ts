/*
 * Looks up ids holding pipes, colons, quotes, backslashes and brackets in a live document,
 * expecting each built selector to find exactly the element carrying that id.
 */
import { navIdSelector } from './nav-id-selector';

describe('navIdSelector', () => {
  it.each(['continue:series-5|ep-9', 'rail:movie-1', 'a"b\\c', ':movie-7', 'more:Cine [HD]'])(
    'finds the element with the focus id %j and never throws',
    (id) => {
      const el = document.createElement('button');
      el.setAttribute('data-nav-id', id);
      document.body.append(el);
      try {
        expect(document.querySelector(navIdSelector(id))).toBe(el);
      } finally {
        el.remove();
      }
    },
  );
});
