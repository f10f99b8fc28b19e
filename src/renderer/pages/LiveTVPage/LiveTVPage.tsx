import { LoadingSpinner } from '../../components/common/LoadingSpinner';
import { ChannelList } from '../../components/live/ChannelList';
import { channelName } from '../../components/live/live-records';
import { ProgrammeListing } from '../../components/live/ProgrammeListing';
import { MiniPreview } from '../../components/player/MiniPreview';
import { useI18n } from '../../contexts/I18nContext';
import styles from './LiveTVPage.module.css';
import { type CategoryRow, useLiveTVPage } from './useLiveTVPage';

function CategoryColumn({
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
    <nav className={styles.column} aria-label={t('liveTV.categories')}>
      <header className={styles.header}>
        <h2 className={styles.title}>📂 {t('liveTV.categories')}</h2>
      </header>
      <ul className={styles.categories}>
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
    </nav>
  );
}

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

      <section className={styles.column} aria-label={t('liveTV.channels')}>
        <header className={styles.header}>
          <h2 className={styles.title}>📺 {t('liveTV.channels')}</h2>
          <p className={styles.subtitle}>
            {page.channelList.length} {t('liveTV.channelsCount')}
          </p>
        </header>
        {page.channelList.length === 0 ? (
          <p className={styles.empty}>{t('liveTV.noChannels')}</p>
        ) : (
          <ChannelList
            className={styles.channels}
            channels={page.channelList}
            selectedId={page.streamId}
            onSelect={page.selectChannel}
            resetKey={page.selectedCategoryId}
            label={t('liveTV.channels')}
          />
        )}
      </section>

      <section className={styles.watch}>
        {page.channel === null ? (
          <p className={styles.select}>{t('liveTV.selectChannel')}</p>
        ) : (
          <>
            <MiniPreview
              key={page.previewKey ?? undefined}
              url={page.streamUrl}
              name={channelName(page.channel)}
            />
            <ProgrammeListing current={page.current} next={page.next} pending={page.listingPending} />
          </>
        )}
      </section>
    </div>
  );
}
