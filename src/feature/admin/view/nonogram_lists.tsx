import type { ReactNode } from 'react';
import { useNavigator } from '../../../core/route/navigator';
import { NonogramGamePageParams, Routes } from '../../../core/route/routes';
import type { Nonogram } from '../../nonogram/model/nonogram';
import { nonogramKey } from '../../nonogram/view/nonogram_grid_item';
import { CuratorList, EmptyList, ListProgress, type CuratorTab } from './curator_scaffold';

/** The three difficulty tabs, their texts in this order. */
export const difficultyTabKeys = ['easy', 'medium', 'hard'] as const;

/** A curator opens a puzzle on the play page to look at it: no advert, no analytics, no score. */
export function usePreview(): (nonogram: Nonogram) => void {
  const navigator = useNavigator();
  return (nonogram) => void navigator.pushNamed(Routes.play, new NonogramGamePageParams(nonogram, true));
}

/**
 * The three tabs of a curator page: each difficulty's rows while `lists` are loaded, a ring
 * otherwise. `counts` are the page's own, taken at each load.
 */
export function difficultyTabs(
  counts: readonly number[],
  lists: readonly (readonly Nonogram[])[] | null,
  row: (nonogram: Nonogram) => ReactNode,
): CuratorTab[] {
  return difficultyTabKeys.map((textKey, i) => ({
    textKey,
    count: counts[i],
    content:
      lists === null ? (
        <ListProgress />
      ) : lists[i].length === 0 ? (
        <EmptyList textKey="curator_list_empty" />
      ) : (
        <CuratorList testId={`curator-list-${i}`}>
          {lists[i].map((n) => (
            <div key={nonogramKey(n)} style={{ padding: 5 }}>
              {row(n)}
            </div>
          ))}
        </CuratorList>
      ),
  }));
}
