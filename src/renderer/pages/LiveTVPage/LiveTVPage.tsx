import { memo } from 'react';
import { onListKeyDown } from '../../components/common/focus-keys';
import { LoadingSpinner } from '../../components/common/LoadingSpinner';
import { ChannelPanel, LivePanel, PanelTitle, WatchPanel } from '../../components/live/LivePanels';
import { useI18n } from '../../contexts/I18nContext';
import styles from './LiveTVPage.module.css';
import { type CategoryRow, useLiveTVPage } from './useLiveTVPage';

// the categories stay as they are while channels are switched: not drawn again for that
const CategoryColumn = memo(function CategoryColumn({
  categories,
  selectedId,
  hasSelection,
  onSelect,
}: {
  categories: readonly CategoryRow[];
  selectedId: unknown;
  hasSelection: boolean;
  onSelect(id: unknown): void;
}) {
  const { t } = useI18n();
  return (
    <LivePanel
      as="nav"
      label={t('liveTV.categories')}
      header={<PanelTitle title={`📂 ${t('liveTV.categories')}`} />}
    >
      <ul className={styles.categories} onKeyDown={(event) => onListKeyDown(event, 'li')}>
        {categories.map((category, index) => {
          const selected = hasSelection && category.id === selectedId;
          return (
            <li key={`${typeof category.id}:${String(category.id)}:${index}`}>
              <button
                type="button"
                className={styles.category}
                data-selected={selected || undefined}
                aria-current={selected || undefined}
                onClick={() => onSelect(category.id)}
                title={category.name}
              >
                <span className={styles.categoryName}>{category.name}</span>
                <span className={styles.count}>{category.count}</span>
              </button>
            </li>
          );
        })}
      </ul>
    </LivePanel>
  );
});

/** Live channels by category, with the selected channel's preview and its programme listing. */
export function LiveTVPage() {
  const { t } = useI18n();
  const page = useLiveTVPage();

  if (page.waiting) {
    return (
      <div className={styles.waiting}>
        <LoadingSpinner size="lg" text={t('loading')} />
      </div>
    );
  }

  return (
    <div className={styles.page} data-screen="LiveTVPage">
      <CategoryColumn
        categories={page.categories}
        selectedId={page.selectedCategoryId}
        hasSelection={page.hasCategory}
        onSelect={page.selectCategory}
      />
      <ChannelPanel
        label={t('liveTV.channels')}
        header={
          <PanelTitle
            title={`📺 ${t('liveTV.channels')}`}
            count={`${page.channelList.length} ${t('liveTV.channelsCount')}`}
          />
        }
        channels={page.channelList}
        selectedId={page.streamId}
        onSelect={page.selectChannel}
        resetKey={page.selectedCategoryId}
      />
      <WatchPanel {...page.watch} />
    </div>
  );
}
