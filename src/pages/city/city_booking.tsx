// The road every city booking (hotel, travel, cinema) ends on: a local booking number shown
// once when nobody is signed in or no server is set, else a server city order with its code.
import { useCallback, useRef } from 'react';
import { ApiErrorCode, ApiException } from '../../logic/api_contract/error_codes';
import { isJsonObject } from '../../logic/api_contract/json_read';
import {
  buildCityOrderPayload,
  CityBookingKey,
  cityLocalNumber,
  type CityOrderKind,
} from '../../logic/city_order_submit';
import type { AppStore } from '../../state/app_store';
import { useCityContactSheet, type CityContact } from './city_contact_sheet';
import { useCityOrderResult } from './city_order_result';
import { useStillShown } from '../../widgets/page_hooks';
import { useSnackBar } from '../../widgets/snack_bar';

export const cityOrderReplyUnknown = '服务端返回的服务订单格式不认识';

/** One booking as the page that makes it describes it. */
export interface CityBookingRequest {
  kind: CityOrderKind;
  itemKey: string;
  city: string;
  qty: number;
  serviceDate: string;
  subTitle: string;
  slot?: string;
  /** The contact the page already holds (the hotel sheet's guest), or the contact sheet's button label. */
  contact: CityContact | { sheetLabel: string };
  localLines: readonly string[];
  localNote: string;
  serverNote: string;
  /** Runs just before either result dialog shows (the hotel sheet closes itself). */
  beforeResult?: () => void;
}

/** How a booking ended: shown locally, sent to the server, failed with a message, or stopped. */
export type CityBookingOutcome = 'local' | 'server' | 'failed' | 'stopped';

/**
 * The booking road of the calling page or sheet. Its key is kept across calls, so a booking
 * that failed (a time-out, say) and is sent again unchanged is the same booking to the server.
 */
export function useCityBooking(store: AppStore): (request: CityBookingRequest) => Promise<CityBookingOutcome> {
  const key = useRef(new CityBookingKey());
  const stillShown = useStillShown();
  const askContact = useCityContactSheet();
  const result = useCityOrderResult();
  const { showSnackBar } = useSnackBar();

  return useCallback(
    async (r: CityBookingRequest) => {
      const now = new Date();
      const session = store.session;
      if (!session || !store.serverConfigured) {
        r.beforeResult?.();
        void result.local(cityLocalNumber(r.kind, now), r.localLines, r.localNote);
        return 'local';
      }
      const contact = 'sheetLabel' in r.contact ? await askContact(r.contact.sheetLabel) : r.contact;
      if (!contact || !stillShown()) return 'stopped';
      const what = {
        kind: r.kind,
        itemKey: r.itemKey,
        city: r.city,
        qty: r.qty,
        serviceDate: r.serviceDate,
        subTitle: r.subTitle,
        slot: r.slot ?? '',
        name: contact.name,
        phone: contact.phone,
      };
      const { key: idemKey } = key.current.keyFor(what, () => cityLocalNumber(r.kind, now), session.user.id);
      const body = buildCityOrderPayload(
        r.city,
        idemKey,
        r.itemKey,
        r.kind,
        r.qty,
        r.serviceDate,
        r.subTitle,
        contact.name,
        contact.phone,
        r.slot ?? '',
      );
      try {
        const reply = await store.city.createCityOrder(session.token, body);
        const order = reply.cityOrder;
        if (!isJsonObject(order)) throw new ApiException(ApiErrorCode.badResponse, cityOrderReplyUnknown);
        key.current.done();
        if (!stillShown()) return 'server';
        r.beforeResult?.();
        void result.server({ ...order }, r.serverNote);
        return 'server';
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
        if (stillShown()) void showSnackBar(error.message);
        return 'failed';
      }
    },
    [store, stillShown, askContact, result, showSnackBar],
  );
}
