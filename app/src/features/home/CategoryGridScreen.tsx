import { useEffect } from 'react';
import { pushOnTab } from '../../navigation/nav';
import type { Category } from '../../records/catalogue';
import { ListEntry, NetworkImage, Skeleton } from '../../ui';
import { fetchCategories } from './categories';
import { programListScreen } from './list-screen';
import type { ProgramListArgs } from './ProgramListScreen';
import { useScreenData } from '../../navigation/screen-data';
import { loadAhead, takeAhead } from '../../navigation/load-ahead';
import { errorText } from '../../core/error-text';

const ASSET_PICTURE = '/assets/images/banner1.jpg';

function _assetPicture() {
  return (
    <img
      className="home-tile-asset"
      src={ASSET_PICTURE}
      alt=""
      width={640}
      height={400}
      loading="lazy"
      decoding="async"
    />
  );
}

/** Runs `task` once the page is idle (within 2 s); the returned function cancels it. */
function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(task, 200);
    return () => clearTimeout(timer);
  }
  const id = requestIdleCallback(task, { timeout: 2000 });
  return () => cancelIdleCallback(id);
}

function _open(category: Category): void {
  const args: ProgramListArgs = { id: category.id, name: category.name };
  pushOnTab('home', 'programs', args);
}

const loadCategories = () => takeAhead(fetchCategories);

/** Sends the grid's request ahead of its first drawing (see loadAhead). */
export const loadCategoriesAhead = () => loadAhead(fetchCategories);

/** The two-column grid of programme categories under the slider. */
export function CategoryGridScreen() {
  // Drawn at once, not in slices: the tiles are the start's first content, and even a few
  // dozen of them are a short task.
  const categories = useScreenData(loadCategories).state;
  const drawn = categories.kind === 'ready';
  // Each tile opens the list: its code comes in once the grid is up, not on the first tap,
  // and when the page is idle, so running the chunk does not hold up the grid's first frame.
  useEffect(() => {
    if (drawn) return whenIdle(() => void programListScreen.preload().catch(() => undefined));
  }, [drawn]);

  if (categories.kind === 'loading') {
    return (
      <div className="home-grid home-grid-loading" role="progressbar" aria-label="Loading categories">
        {[0, 1, 2, 3].map((i) => (
          <Skeleton key={i} width="100%" height="auto" radius={12} className="home-tile-skeleton" />
        ))}
      </div>
    );
  }
  if (categories.kind === 'failed')
    return <div className="home-grid-message">{`Error: ${errorText(categories.error)}`}</div>;
  if (categories.value.length === 0) return <div className="home-grid-message">No categories found</div>;
  return (
    <div className="home-grid" role="list">
      {categories.value.map((category, i) => (
        <ListEntry key={`${category.id}-${i}`}>
          <button type="button" className="home-tile" onClick={() => _open(category)}>
            {category.category_image === undefined ? (
              _assetPicture()
            ) : (
              <NetworkImage
                src={category.category_image}
                width="100%"
                height="100%"
                intrinsicWidth={640}
                intrinsicHeight={400}
                radius={12}
                fallback={_assetPicture()}
                className="orvane-fill-box"
              />
            )}
            <div className="home-tile-veil" />
            <div className="home-tile-name">{category.name}</div>
          </button>
        </ListEntry>
      ))}
    </div>
  );
}
