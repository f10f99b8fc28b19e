import { PlusIcon } from '../cards/icons';
import { Button } from '../common/Button';
import { useFavorites } from '../../contexts/FavoritesContext';
import { useI18n } from '../../contexts/I18nContext';

export interface DetailFavoriteButtonProps {
  type: 'movie' | 'series';
  /** The route's id; favourites keep it as a number. */
  id: string;
  name: string;
  icon: string;
}

/** "＋ Mi Lista" / "❤️ En Mi Lista": the detail screens' favourite toggle, following the favourites at once. */
export function DetailFavoriteButton({ type, id, name, icon }: DetailFavoriteButtonProps) {
  const { t } = useI18n();
  const { isFavorite, toggle } = useFavorites();
  const numericId = Number(id);
  const storable = id.trim() !== '' && Number.isFinite(numericId);
  const favorite = storable && isFavorite(type, numericId);
  const onClick = () => {
    toggle({ type, id: numericId, name, icon }).catch(() => {
      // a refused toggle leaves the mark as it was; there is nothing the user could do about it
    });
  };
  return (
    <Button
      variant="ghost"
      size="lg"
      onClick={onClick}
      disabled={!storable}
      aria-pressed={favorite}
      data-favorite={favorite || undefined}
      // the full-width plus is missing from many fonts: a drawn plus stands for it on screen
      icon={favorite ? undefined : <PlusIcon />}
    >
      {favorite ? (
        `\u2764\uFE0F ${t('detail.inList')}`
      ) : (
        <>
          <span className="visually-hidden">＋</span> {t('detail.addToList')}
        </>
      )}
    </Button>
  );
}
