import { Calls } from '@lumaro/protocol';

import { envelopeDataKeys } from '@/config/net/jsonMemberOrder';
import { http } from '@/config/net/sharedHttp';
import { platformFetch } from '@/config/net/platformFetch';
import { readCityCode as readStoredCityCode } from '@/config/net/storedValues';
import type { FetchLike, Query } from '@/config/net/types';
import { Account } from '@/model/Account';
import { AutoOrderData } from '@/model/AutoOrderData';
import { CardData } from '@/model/CardData';
import { CardDataDetail } from '@/model/CardDataDetail';
import { decodeObjectText, JsonObject, RecordFormatError, requireObject } from '@/model/jsonReader';
import { KalimoListData } from '@/model/KalimoListData';
import {
  boundDeclaration,
  FLAG_CONDITIONS,
  rangeOf,
  SENT_BOUNDS,
  type OrderConditions,
} from '@/model/orderConditions';
import { ProductDetail } from '@/model/ProductDetail';
import { QDBanner } from '@/model/QDBanner';
import { Recharge } from '@/model/Recharge';
import { RechargeConfig } from '@/model/RechargeConfig';
import { RozorUzoCertInfo } from '@/model/RozorUzoCertInfo';
import { User } from '@/model/User';
import { ADType, bannerKey } from './ADType';
import { MarketPath, ServiceUrl } from '@/config/net/ServiceUrl';

/** Every paged call asks for 20 rows. */
export const PAGE_SIZE = 20;

/**
 * What the order list model passes to `list`: its loan type, the page, and the order conditions
 * (amounts in units of ten thousand yuan); absent or null bounds and negative flags are left out.
 */
export type ListQuery = { type: string; pageNum: number } & Pick<OrderConditions, 'isAll'> &
  Partial<Omit<OrderConditions, 'isAll'>>;

export interface ListOptions {
  /** Reads "kCityCode" at the moment of the call; the store by default. */
  readCityCode?: () => string | null | Promise<string | null>;
}

/** A picture to upload: its bytes, or anything that yields them (an expo-file-system `File`, a Blob). */
export type UploadSource =
  | Uint8Array
  | { bytes(): Uint8Array | Promise<Uint8Array> }
  | { arrayBuffer(): Promise<ArrayBuffer> };

export interface UploadOptions {
  /** A plain fetch outside `http`; the platform's by default. */
  fetch?: FetchLike;
}

function positive(value: number | null | undefined): value is number {
  return typeof value === 'number' && value > 0;
}

/** The order list query, in the order the server expects it; the client adds the session second. */
export async function buildListQuery(q: ListQuery, options: ListOptions = {}): Promise<Query> {
  const query: Query = {
    type: q.type,
    pageNum: q.pageNum,
    pageSize: PAGE_SIZE,
    cityCode: await (options.readCityCode ?? readStoredCityCode)(),
    isAll: q.isAll,
  };
  for (const name of SENT_BOUNDS) {
    const value = q[name];
    const bound = boundDeclaration(name);
    if (positive(value)) query[bound.wire] = value * rangeOf(bound.range).scale;
  }
  for (const flag of FLAG_CONDITIONS) {
    const value = q[flag.name];
    if (typeof value === 'number' && value >= 0) query[flag.wire] = value;
  }
  return query;
}

/** Reads the rows under "list" of a list reply; absent or null is an empty page. */
function readList<T>(data: unknown, what: string, read: (element: unknown) => T): T[] {
  const map = requireObject(what, data);
  const list = map.list;
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) {
    throw new RecordFormatError(`${what}.list must be a list, got ${typeof list}`);
  }
  return list.map(read);
}

/** Data that arrives as JSON text of an object (banners, recharge offer). */
function decodeTextData(data: unknown, what: string): JsonObject {
  if (typeof data !== 'string') {
    throw new RecordFormatError(
      `${what} reply must be JSON text, got ${data === null ? 'null' : typeof data}`,
    );
  }
  return decodeObjectText(what, 'data', data);
}

async function bytesOf(file: UploadSource): Promise<Uint8Array> {
  if (file instanceof Uint8Array) return file;
  if ('bytes' in file) return file.bytes();
  return new Uint8Array(await file.arrayBuffer());
}

/**
 * Every server call. Stateless; catches nothing: transport failures, the two envelope
 * exceptions and decoding errors all reach the calling view model.
 */
export const Repository = {
  /** Asks for an SMS code after the captcha. */
  async verifyCode(phone: string, ticket: string, randomString: string): Promise<true> {
    await http.get(ServiceUrl.verifyCodePath, { phone, ticket, randomString });
    return true;
  },

  /** Signs in with the SMS code; the record keeps the number the agent typed. */
  async login(phone: string, code: string): Promise<User> {
    const resp = await http.post(ServiceUrl.loginMPath, { phone, code });
    const user = User.fromJson(resp.data);
    user.phone = phone;
    return user;
  },

  /** Signs in again with the stored session; only its session id is sent. */
  async autologin(stored: User): Promise<User> {
    const resp = await http.post(ServiceUrl.loginMPath, { sessionId: stored.sessionId });
    const user = User.fromJson(resp.data);
    user.phone = stored.phone ?? '';
    return user;
  },

  /** Ends the stored session on the server; it rides along as on every call. */
  async logout(signal?: AbortSignal): Promise<true> {
    await http.post(Calls.logout.path, {}, { signal });
    return true;
  },

  /** The account figures; a reply that holds none fails with a `RecordFormatError`. */
  async fetchMyAccountPath(): Promise<Account> {
    return Account.fromJson((await http.post(ServiceUrl.myAccountPath)).data);
  },

  async fetchBanners(adType: ADType): Promise<QDBanner[]> {
    const resp = await http.get(ServiceUrl.bannerPath);
    const map = decodeTextData(resp.data, 'banner');
    const key = bannerKey(adType);
    const list = map[key];
    if (!Array.isArray(list)) {
      throw new RecordFormatError(
        `banner.${key} must be a list, got ${list === undefined ? 'nothing' : typeof list}`,
      );
    }
    return list.map(QDBanner.fromJson);
  },

  /**
   * The loan types, code → title, in the order the server lists them (the hall's tabs follow it).
   * A decoded object would move integer-like codes to the front, so the members come back as a
   * Map in their written order; anything that is not an object is handed on unchanged.
   */
  async fetchLoanTypes(): Promise<unknown> {
    const resp = await http.get(ServiceUrl.loanTypePath);
    const data = resp.data;
    if (data === null || typeof data !== 'object' || Array.isArray(data)) return data;
    const order = envelopeDataKeys(resp.rawText);
    const members = data as Record<string, unknown>;
    if (!order || order.length !== Object.keys(members).length) return data;
    return new Map(order.map((code) => [code, members[code]]));
  },

  async list(q: ListQuery, options: ListOptions = {}): Promise<CardData[]> {
    const resp = await http.get(ServiceUrl.listV2Path, await buildListQuery(q, options));
    return readList(resp.data, 'order list', CardData.fromJson);
  },

  async customerList(isFinished: string, pageNum: number): Promise<CardData[]> {
    const resp = await http.get(ServiceUrl.listV2Path, {
      isFinished,
      pageNum,
      pageSize: PAGE_SIZE,
    });
    return readList(resp.data, 'customer list', CardData.fromJson);
  },

  async fetchDetail(orderNo: string): Promise<CardDataDetail> {
    const resp = await http.post(ServiceUrl.orderDetailPath, { orderNo });
    return CardDataDetail.fromJson(resp.data);
  },

  async takeOrder(orderNo: string): Promise<true> {
    await http.post(ServiceUrl.takeOrderPath, { orderNo });
    return true;
  },

  async getPrivatePhone(orderNo: string): Promise<unknown> {
    return (await http.get(ServiceUrl.getContactPhone, { orderNo })).data;
  },

  /** params: "orderNo", "title" (the note). */
  async setOrderAddNote(params: Query): Promise<true> {
    await http.post(ServiceUrl.addNotePath, params);
    return true;
  },

  /** params: "orderNo". */
  async setOrderDone(params: Query): Promise<true> {
    await http.post(ServiceUrl.donePath, params);
    return true;
  },

  /** params: "orderNo"; the notes as sent (a list). */
  async getOrderNote(params: Query): Promise<unknown> {
    return (await http.post(ServiceUrl.listNotePath, params)).data;
  },

  /** params: "orderNo"; the upload address for the evidence photo. */
  async getRefundOrderImg(params: Query): Promise<unknown> {
    return (await http.get(ServiceUrl.refundOrder, params)).data;
  },

  /** params: "orderNo", "note". */
  async postRefundOrder(params: Query): Promise<unknown> {
    return (await http.post(ServiceUrl.refundOrder, params)).data;
  },

  /** The agent's rules, or a fresh record with every filter off when there are none. */
  async getAutoData(): Promise<AutoOrderData> {
    const resp = await http.get(ServiceUrl.autoOrder, { type: 2 });
    return resp.data === null || resp.data === undefined
      ? AutoOrderData.empty()
      : AutoOrderData.fromJson(resp.data);
  },

  async setAutoData(params: Query): Promise<true> {
    await http.post(ServiceUrl.autoOrder, params);
    return true;
  },

  async fetchCertInfo(): Promise<RozorUzoCertInfo> {
    const resp = await http.get(ServiceUrl.certInfo);
    return RozorUzoCertInfo.fromJson(resp.data);
  },

  async postCertInfo(
    idCard: string | null,
    name: string | null,
    cityCode: string | null,
    cityName: string | null,
    companyName: string,
    companyAddress: string,
    imgs: string,
  ): Promise<true> {
    await http.post(ServiceUrl.certInfo, {
      cityCode,
      cityName,
      idCard,
      name,
      companyName,
      companyAddress,
      imgs,
    });
    return true;
  },

  /**
   * A raw PUT of the picture to an upload address the server handed out: outside `http`, so no
   * base URL, headers, cookies, time-outs or envelope. True only for status 200; the body is
   * not read. A transport failure rejects.
   */
  async uploadRes(url: string, file: UploadSource, options: UploadOptions = {}): Promise<boolean> {
    const body = await bytesOf(file);
    const fetchImpl = options.fetch ?? platformFetch;
    const res = await fetchImpl(url, { method: 'PUT', body, credentials: 'omit' });
    return res.status === 200;
  },

  async fetchRechargeConfig(): Promise<RechargeConfig> {
    const resp = await http.post(ServiceUrl.rechargePath);
    return RechargeConfig.fromJson(decodeTextData(resp.data, 'recharge'));
  },

  /** `money` is an integer; the payment order as sent. */
  async getAliPayDetail(money: number): Promise<unknown> {
    return (await http.post(ServiceUrl.preAliPayPath, { money })).data;
  },

  async fetchRechargeList(pageNum: number, buy: number): Promise<Recharge[]> {
    const resp = await http.post(ServiceUrl.rechargeListPath, {
      pageNum,
      buy,
      pageSize: PAGE_SIZE,
    });
    return readList(resp.data, 'bill list', Recharge.fromJson);
  },

  async getkalimoInfoList(tabCode: string, tag: string, page: number): Promise<KalimoListData[]> {
    const resp = await http.post(MarketPath.infoList, { tabCode, tag, page, pageSize: PAGE_SIZE });
    if (!Array.isArray(resp.data)) {
      throw new RecordFormatError(
        `goods list reply must be a list, got ${resp.data === null ? 'null' : typeof resp.data}`,
      );
    }
    return resp.data.map(KalimoListData.fromJson);
  },

  /** A guest may look too; the client then sends the bare name "sessionId". */
  async fetchProductDetail(code: string): Promise<ProductDetail> {
    const resp = await http.get(MarketPath.productDetail, { code });
    return ProductDetail.fromJson(resp.data);
  },
};
