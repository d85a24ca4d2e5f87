import React, { useEffect } from 'react';
import LonginedInfo from '../../services/LonginedInfo';
import demandApi from '../../services/api/demand';
import type { Result } from '../../services/api/result';
import Dialog from '../comm/Dialog';
import LoadingView, { type LoadingOptions } from '../comm/overlays/LoadingView';
import { appointedDesignerOf, intOf, isRecord, textOf, type Demand } from '../demand/Demand';
import { refreshDetailNow, requestUnderOverlay, toastBottom } from './personView/operationSteps';
import PersonCard, { chatOperation, type CardOperation, type Person } from './personView/PersonCard';
import { demandChanged } from '../../hooks/demandQueries';
import { profileCountsChanged } from '../../hooks/profileQueries';

/** The appointed designer's buttons on the poster's card, by the designer's stage. */
export function posterOperations(
  poster: Person | null | undefined,
  demand: Demand | null | undefined,
  disabled: boolean,
  accept: () => void,
): CardOperation[] {
  if (!isRecord(poster) || !demand || intOf(demand.status) !== 1) return [];
  const designer = appointedDesignerOf(demand);
  if (!designer) return [];
  const chat = (active: boolean) => chatOperation(poster, demand, active);
  switch (intOf(designer.stage)) {
    case 1:
      return [{ title: '接单', active: true, onPress: accept }, chat(false)];
    case 2:
    case 3:
      return [chat(!disabled)];
    case 4:
      return [chat(false)];
    default:
      return [];
  }
}

/**
 * The designer's request step: the request under the loading overlay, then the success
 * message (its after-action runs once the toast is gone), the server's first error, or the
 * failure message when the server gave none or could not be reached.
 */
export async function _doNetReq(
  call: () => Promise<Result<unknown>>,
  loading: LoadingOptions,
  success: { message: string; after?: () => void },
  failureMessage: string,
): Promise<void> {
  const answer = await requestUnderOverlay(call, loading);
  if (answer?.ok) toastBottom(success.message, success.after);
  else toastBottom(answer?.firstError ?? failureMessage);
}

/** Asks whether to take the order, then accepts the appointment. */
export function accept(demand: Demand | null | undefined): void {
  Dialog.show({
    title: '注意',
    message: '是否接受该单?',
    buttons: [{ text: '确定', onPress: () => void confirmAccept(demand) }, { text: '取消' }],
  });
}

async function confirmAccept(demand: Demand | null | undefined): Promise<void> {
  const demandUid = textOf(demand?.uid);
  if (demandUid === '') return;
  if (!(await LonginedInfo.isLogined())) {
    LonginedInfo.goToLogin({ onLoginSuccess: refreshDetailNow });
    return;
  }
  await _doNetReq(
    () => demandApi.accept(demandUid),
    { label: '请稍候' },
    {
      message: '确认成功',
      after: () => {
        void demandChanged(demandUid);
        void profileCountsChanged();
      },
    },
    '确认失败,请稍候再试',
  );
}

export interface PosterCardProps {
  /** The poster's user record, as the detail fetched it for the designer. */
  data: Person | null | undefined;
  demand: Demand;
  disabled?: boolean;
}

/** The poster's card in the appointed designer's section, with the designer's operations. */
export default function PosterCard({ data, demand, disabled = false }: PosterCardProps) {
  useEffect(() => () => LoadingView.hide(), []);
  const operations = posterOperations(data, demand, disabled, () => accept(demand));
  if (!data || operations.length === 0) return null;
  return <PersonCard data={data} demand={demand} disabled={disabled} operations={operations} />;
}
