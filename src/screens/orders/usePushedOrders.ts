import { useEffect, useRef } from 'react';

import { ApiClient } from '../../api/ApiClient';
import type { AppOrder } from '../../models/orders';
import { onOrderPushed } from '../../ui/liveOrders';
import type { LoadControl } from '../../ui/useLoadState';
import { useStillShown } from '../../ui/useStillShown';
import { mergeOrder } from './mergeOrder';

type ListControl = Pick<LoadControl<AppOrder[]>, 'reload' | 'update'>;

/**
 * For each push that names an order: fetches that order alone and puts it into the shown list
 * (for the filter the list was loaded with). When it can't be had, one quiet full reload, however
 * many pushes failed meanwhile.
 */
export function usePushedOrders({ reload, update }: ListControl, activeOnly: boolean): void {
  const stillShown = useStillShown();
  const latest = useRef({ reload, update, activeOnly });
  useEffect(() => {
    latest.current = { reload, update, activeOnly };
  }, [reload, update, activeOnly]);
  const fallingBack = useRef(false);

  useEffect(() => {
    const fetchInto = async (orderId: number) => {
      const { update: put, activeOnly: activeNow } = latest.current;
      try {
        const order = await (await ApiClient.current()).getOrder(orderId);
        if (stillShown()) put((list) => mergeOrder(list, order, activeNow));
      } catch {
        if (!stillShown() || fallingBack.current) return;
        fallingBack.current = true;
        await latest.current.reload({ quiet: true });
        fallingBack.current = false;
      }
    };
    return onOrderPushed((orderId) => void fetchInto(orderId));
  }, [stillShown]);
}
