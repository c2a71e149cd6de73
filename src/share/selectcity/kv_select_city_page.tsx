import { SearchBar, type SearchBarRef } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { debugLog } from '../../framework/log';
import { nav } from '../../framework/navigator';
import { Scaffold } from '../widgets/Scaffold';
import { CityPickerItem } from './city_picker_item';
import {
  indexBarTags,
  loadCityList,
  loadPinyin,
  prepareEntries,
  searchEntries,
  type PickerEntry,
} from './grouping';
import './kv_select_city_page.css';

export { CityPickerItem } from './city_picker_item';

export interface KvSelectCityPageProps<T extends PickerEntry = CityPickerItem> {
  /** Text of the app bar. */
  title: string;
  /** The entries; empty means the list of Chinese cities. Filled in and sorted in place. */
  cityList?: T[];
  /** Entries offered as buttons above the list. */
  hotCityList?: T[];
  /** Told the tapped entry, once, before the page closes. */
  onValueChanged?: (item: T) => void;
  /** The same as `onValueChanged`. */
  onSelected?: (item: T) => void;
  /** Heading of the hot entries. */
  hotCityTitle?: string;
  /** Accepted for callers that pass it; shows nothing. */
  subTitle?: string;
  /** Accepted for callers that pass it; the search field always shows. */
  showSearch?: boolean;
}

function EmptySearch() {
  return (
    <div className="kvc-empty" data-testid="no-search">
      <img src="images/no_search.png" alt="" className="kvc-empty-image" />
      <div className="kvc-empty-text">暂无搜索结果</div>
    </div>
  );
}

/**
 * A full page to pick one entry from a long list of Chinese names, grouped and indexed by
 * the first letter of their pinyin. A screen shows it as its page body; a tap on an entry tells
 * the callback and closes the route with the entry as its result.
 */
export function KvSelectCityPage<T extends PickerEntry = CityPickerItem>({
  title,
  cityList,
  hotCityList = [],
  onValueChanged,
  onSelected,
  hotCityTitle = '',
}: KvSelectCityPageProps<T>) {
  const [entries, setEntries] = useState<T[] | null>(null);
  const [query, setQuery] = useState('');
  const [bubble, setBubble] = useState<string | null>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const searchRef = useRef<SearchBarRef>(null);
  const picked = useRef(false);
  // Loaded once, when the page starts: a later change of the caller's list is not picked up.
  const initial = useRef(cityList);

  useEffect(() => {
    let live = true;
    void (async () => {
      const given = initial.current;
      const list = given && given.length > 0 ? given : ((await loadCityList()) as unknown as T[]);
      if (list.length > 0) prepareEntries(list, await loadPinyin());
      if (live) setEntries([...list]);
    })().catch((error) => {
      debugLog('city list failed:', error);
      if (live) setEntries([]);
    });
    return () => {
      live = false;
    };
  }, []);

  const pick = (item: T) => {
    if (picked.current) return;
    picked.current = true;
    debugLog(`OnItemClick: ${item}`);
    (onValueChanged ?? onSelected)?.(item);
    nav.back(item);
  };

  const all = entries ?? [];
  const showAll = query === '';
  const shown = showAll ? all : searchEntries(all, query);
  const tags = indexBarTags(all);

  const scrollToTag = (position: number) => {
    const list = listRef.current;
    if (!list) return;
    if (position === 0) {
      list.scrollTop = 0;
      return;
    }
    const header = [...list.querySelectorAll<HTMLElement>('[data-group]')].find(
      (el) => el.dataset.group === tags[position],
    );
    if (header) list.scrollTop = header.offsetTop;
  };

  const touchBar = (clientY: number, bar: HTMLElement) => {
    const rect = bar.getBoundingClientRect();
    const position = Math.min(
      tags.length - 1,
      Math.max(0, Math.floor(((clientY - rect.top) / rect.height) * tags.length)),
    );
    setBubble(tags[position]);
    scrollToTag(position);
  };

  // One section per group, so that its header sticks while the group scrolls by.
  const sections: { header: T | null; items: T[] }[] = [];
  for (const item of shown) {
    if (item.isShowSuspension || sections.length === 0)
      sections.push({ header: item.isShowSuspension ? item : null, items: [] });
    sections[sections.length - 1].items.push(item);
  }

  return (
    <Scaffold title={title} background="#fff" bodyStyle={{ overflow: 'hidden' }}>
      <div className="kvc-search">
        <SearchBar
          ref={searchRef}
          placeholder="请输入搜索信息"
          value={query}
          clearable
          showCancelButton={false}
          onChange={setQuery}
          onSearch={() => searchRef.current?.blur()}
        />
      </div>
      <div className="kvc-hairline" />
      <div className="kvc-body">
        {!showAll && shown.length === 0 ? (
          <EmptySearch />
        ) : (
          <div ref={listRef} className="kvc-list" data-testid="city-list">
            {showAll && hotCityList.length > 0 && (
              <div className="kvc-hot">
                <div className="kvc-hot-title">{hotCityTitle}</div>
                <div className="kvc-hot-grid">
                  {hotCityList.map((item, i) => (
                    <button type="button" key={i} className="kvc-hot-button" onClick={() => pick(item)}>
                      {item.name}
                    </button>
                  ))}
                </div>
              </div>
            )}
            {sections.map((section, i) => (
              <section
                key={i}
                className="kvc-section"
                data-group={showAll && section.header ? section.header.suspensionTag : undefined}
              >
                {section.header && <div className="kvc-group">{section.header.tagIndex}</div>}
                {section.items.map((item, j) => (
                  <button type="button" key={j} className="kvc-row" onClick={() => pick(item)}>
                    {item.name}
                  </button>
                ))}
              </section>
            ))}
          </div>
        )}
        {showAll && all.length > 0 && (
          <div
            className="kvc-index-bar"
            data-testid="index-bar"
            onPointerDown={(e) => {
              e.currentTarget.setPointerCapture?.(e.pointerId);
              touchBar(e.clientY, e.currentTarget);
            }}
            onPointerMove={(e) => {
              if (bubble !== null) touchBar(e.clientY, e.currentTarget);
            }}
            onPointerUp={() => setBubble(null)}
            onPointerCancel={() => setBubble(null)}
          >
            {tags.map((tag, i) => (
              <div key={i} className="kvc-index-letter" data-position={i}>
                {tag}
              </div>
            ))}
          </div>
        )}
        {bubble !== null && <div className="kvc-bubble">{bubble}</div>}
      </div>
    </Scaffold>
  );
}
