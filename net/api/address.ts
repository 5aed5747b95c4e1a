import { call, type Endpoint } from '@/net/request';
import { ignoredData, listOf, text, textListData, type Fields } from '@/net/decode';
import { sendAsMember, sendPublic, type CodeTable } from '@/net/memberClient';

/**
 * Regions are held as plain names, not codes, in the same form as the texts the region lists
 * return.
 */
export type ReceiveAddress = {
  name: string;
  phone: string;
  province: string;
  city: string;
  county: string;
  detail_address: string;
};

/** Exactly the six fields; entries from the service may carry more, which are dropped here. */
export const receiveAddress = (f: Fields): ReceiveAddress => ({
  name: text(f.name),
  phone: text(f.phone),
  province: text(f.province),
  city: text(f.city),
  county: text(f.county),
  detail_address: text(f.detail_address),
});

/**
 * `satisfies` checks every entry yet keeps its own `read` type, so each call's result stays typed
 * by its reader.
 */
const endpoints = {
  query: { base: 'secure', path: '/client/user/queryReceiveAddress', read: listOf(receiveAddress) },
  add: { base: 'secure', path: '/client/User/addReceiveAddress', read: ignoredData },
  provinces: { base: 'plain', path: '/client/area/getProvince', read: textListData },
  cities: { base: 'plain', path: '/client/area/getCity', read: textListData },
  counties: { base: 'plain', path: '/client/area/getCounty', read: textListData },
} satisfies Record<string, Endpoint<unknown>>;

/** What the address book's codes mean to the address panel. */
export const ADDRESS_CODES = {
  query: { missingToken: 'expiredFirst', codes: { [-1]: 'expiredFirst', [-2]: 'expiredFirst' } },
  /** an added address is confirmed with the service's message and the list is asked for again */
  add: {
    missingToken: 'expiredFirst',
    codes: { 1: 'message', [-1]: 'expiredFirst', [-2]: 'expiredFirst', [-3]: 'message' },
    reloadOn: [1],
  },
} as const satisfies Record<string, CodeTable>;

export const queryReceiveAddress = (userToken: string) => call(endpoints.query, { userToken });
/**
 * Copies the six fields one by one, so extra properties on the object passed in are not sent.
 */
export const addReceiveAddress = (userToken: string, address: ReceiveAddress) =>
  call(endpoints.add, {
    userToken,
    name: address.name,
    phone: address.phone,
    province: address.province,
    city: address.city,
    county: address.county,
    detail_address: address.detail_address,
  });
export const getProvince = () => call(endpoints.provinces);
/**
 * The lookups chain: a province's text asks for its cities, and a city's text for its counties.
 */
export const getCity = (province: string) => call(endpoints.cities, { province });
export const getCounty = (city: string) => call(endpoints.counties, { city });

/** The address book and the area picker, as outcomes. */
export const addresses = {
  list: () => sendAsMember(ADDRESS_CODES.query, queryReceiveAddress),
  add: (address: ReceiveAddress) => sendAsMember(ADDRESS_CODES.add, (token) => addReceiveAddress(token, address)),
  provinces: () => sendPublic(getProvince()),
  cities: (province: string) => sendPublic(getCity(province)),
  counties: (city: string) => sendPublic(getCounty(city)),
};
