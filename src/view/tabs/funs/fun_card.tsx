/*
 * Renders articles as cards in a masonry grid and sends taps to the list controller. The grid
 * places cards by a height estimated from the recorded cover size, and the cover box takes the
 * same ratio, so neither depends on a loaded image. Opening goes by article id, while a like goes
 * by the item's index in the list.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { LikeButton } from '../../../share/widgets/like_button';
import { MasonryGrid } from '../../../share/widgets/masonry_grid';
import type { ArticleListController } from './article_list_controller';
import { coverRatio, type CoolFunRecord } from './cool_fun_record';
import './fun_card.css';

/**
 * A missing or failed image only swaps what is inside the box. The box keeps its ratio, so the
 * title below does not move.
 */
function Cover({ item }: { item: CoolFunRecord }) {
  const [failed, setFailed] = useState(false);
  return (
    <div
      className="fun-cover"
      style={{ aspectRatio: String(coverRatio(item.cover_width, item.cover_height)) }}
    >
      {failed || !item.cover_url ? (
        <span className="fun-cover-error" aria-hidden="true" />
      ) : (
        <img src={item.cover_url} alt="" loading="lazy" decoding="async" onError={() => setFailed(true)} />
      )}
    </div>
  );
}

/**
 * `index` must be the position in `c.items`, since `onLikeButtonTapped` looks the article up
 * there. A like replaces the item object, so the new state arrives as a new `item` prop.
 */
const FunCard = observer(function FunCard({
  c,
  item,
  index,
}: {
  c: ArticleListController;
  item: CoolFunRecord;
  index: number;
}) {
  const open = () => void c.toFunDetail(item.cool_fun_id);
  return (
    <div className="fun-card" data-testid={`fun-card-${item.cool_fun_id}`} onClick={open}>
      <button
        type="button"
        className="fun-card-open"
        onClick={(event) => {
          // The button lies inside the clickable card; without this, one click would run `open`
          // twice.
          event.stopPropagation();
          open();
        }}
      >
        <Cover item={item} />
        <span className="fun-card-title">{item.title}</span>
      </button>
      <div className="fun-card-row">
        {item.head_image_url ? (
          <img className="fun-card-avatar" src={item.head_image_url} alt="" loading="lazy" decoding="async" />
        ) : (
          <span className="fun-card-avatar" />
        )}
        <span className="fun-card-publisher">{item.publisher}</span>
        <LikeButton
          liked={item.collected}
          size={20}
          busy={c.likeBusy(item.cool_fun_id)}
          onTap={(liked) => void c.onLikeButtonTapped(liked, index)}
        />
      </div>
    </div>
  );
});

// Cover height per column width, plus about the title and publisher lines.
const cardHeight = (item: CoolFunRecord) => 1 / coverRatio(item.cover_width, item.cover_height) + 0.5;

/** The two-column grid of article cards. */
export const FunGrid = observer(function FunGrid({ c }: { c: ArticleListController }) {
  // Heights are in column widths: a 300 by 400 cover gives 1 / 0.75 + 0.5, about 1.83, and a
  // square one 1.5.
  return (
    <MasonryGrid
      items={c.items}
      heightOf={cardHeight}
      keyOf={(item) => item.cool_fun_id}
      // The card's shadow.
      bleed={10}
      renderItem={(item, index) => <FunCard c={c} item={item} index={index} />}
    />
  );
});
