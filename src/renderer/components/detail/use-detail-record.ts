import { useEffect, useLayoutEffect, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { mainScrollArea } from '../grid/main-scroll';

export type DetailRecord =
  { loading: true } | { loading: false; ok: true; answer: unknown } | { loading: false; ok: false };

interface Held {
  id: string;
  outcome: { ok: true; answer: unknown } | { ok: false };
}

/**
 * The detail answer for the route's id, asked again whenever the id changes. The catalogue service
 * keeps each answer, so coming back to a screen answers at once without a new request.
 */
export function useDetailRecord(id: string, fetch: (id: string) => Promise<unknown>): DetailRecord {
  const [held, setHeld] = useState<Held | null>(null);
  useEffect(() => {
    let current = true;
    fetch(id).then(
      (answer) => current && setHeld({ id, outcome: { ok: true, answer } }),
      () => current && setHeld({ id, outcome: { ok: false } }),
    );
    return () => {
      current = false;
    };
  }, [id, fetch]);
  // an answer held for another id is the previous screen's: this one is still loading
  if (held === null || held.id !== id) return { loading: true };
  return { loading: false, ...held.outcome };
}

/** Detail screens open at the top of the shell's scroll area, not where the previous screen was left. */
export function useStartAtTop(id: string): void {
  useLayoutEffect(() => {
    const area = mainScrollArea();
    if (area) area.scrollTop = 0;
  }, [id]);
}

/** One step back; a screen opened directly (nothing to go back to) leads home instead. */
export function useGoBack(): () => void {
  const navigate = useNavigate();
  const location = useLocation();
  const first = location.key === 'default';
  return () => {
    if (first) void navigate('/');
    else void navigate(-1);
  };
}
