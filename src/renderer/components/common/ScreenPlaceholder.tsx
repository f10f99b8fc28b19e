import styles from './ScreenPlaceholder.module.css';

/** A plain stand-in for a screen that is not built yet, so that its route already leads somewhere. */
export function ScreenPlaceholder({ name }: { name: string }) {
  return (
    <section className={styles.placeholder} data-screen={name}>
      <p className={styles.text}>{name}</p>
    </section>
  );
}
