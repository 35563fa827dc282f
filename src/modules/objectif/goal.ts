/**
 * What the daily goal screen shows, derived from the day's total, the need and the finished mark.
 * Pure: no DOM, no storage.
 */
import { reachesNeed, roundHalfUp, shownPercent } from '../../domain/calcium';

/** objective: nothing counted yet; short: below the need; reached: the need is met. */
type GoalMessage = 'objective' | 'short' | 'reached';
type GoalLayout = 'result' | 'centred';
/** The mark on the footer slot; '' shows "Ajouter des aliments" alone. */
type GoalFooterState = '' | 'doing' | 'succeded' | 'medecin' | 'done';

interface GoalInput {
  /** Share of the need reached, in per cent (may be NaN or infinite). */
  share: number;
  /** The day's total in mg, not rounded. */
  total: number;
  need: number;
  finished: boolean;
  /** A finished day offers to restart or correct it (otherwise its footer is hidden). */
  isMedecin: boolean;
}

export interface GoalState {
  message: GoalMessage;
  layout: GoalLayout;
  footer: GoalFooterState;
  finished: boolean;
  /** The advice to talk to a doctor, for a finished day below the need. */
  advice: boolean;
  /** Whole milligrams shown in the message. */
  roundedTotal: number;
  /** The need as shown in the objective message. */
  need: number;
  /** Gauge fill in per cent of its height, 0 to 100. */
  fill: number;
  /** The share rounded for the gauge's spoken label. */
  sharePercent: number;
}

/** Fill height of the gauge: the share capped at 100, nothing for a share that is not a number. */
export function gaugeFill(share: number): number {
  if (Number.isNaN(share) || share <= 0) return 0;
  return Math.min(share, 100);
}

export function goalState(input: GoalInput): GoalState {
  const { share, total } = input;
  const { finished } = input;
  const counted = share > 0;
  const reached = counted && reachesNeed(total, input.need);
  const message: GoalMessage = !counted ? 'objective' : reached ? 'reached' : 'short';
  let footer: GoalFooterState = message === 'objective' ? '' : reached ? 'succeded' : 'doing';
  if (finished) footer = input.isMedecin ? 'medecin' : 'done';
  const safeTotal = Number.isFinite(total) && total > 0 ? total : 0;
  return {
    message,
    layout: message === 'objective' ? 'centred' : 'result',
    footer,
    finished,
    advice: finished && message === 'short',
    roundedTotal: roundHalfUp(safeTotal),
    need: input.need,
    fill: gaugeFill(share),
    sharePercent: counted ? shownPercent(total, input.need) : 0,
  };
}
