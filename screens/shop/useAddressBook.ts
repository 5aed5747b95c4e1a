import { useState } from 'react';

import { useSession } from '@/app/useSession';
import { useIsMounted } from '@/components/useLoad';
import { showMessageAlert } from '@/net/alerts';
import { addReceiveAddress, getCity, getCounty, getProvince, queryReceiveAddress, type ReceiveAddress } from '@/net/api/address';

export type AddressForm = { name: string; phone: string; detail: string };

/** The form's tests, in order; the first that fails is the one shown. */
export function addressFormProblem(form: AddressForm, area: { province: string; city: string; county: string }): string | undefined {
  if (form.name === '') return '请输入收件人姓名';
  if (form.phone.length !== 11) return '请输入收件人手机号码';
  if (area.province === '') return '请选择省';
  if (area.city === '') return '请输入市';
  if (area.county === '') return '请输入区县';
  if (form.detail === '') return '请输入收件详细地址';
  return undefined;
}

/**
 * The state behind the address panel, kept by the order confirmation for as long as it lives: the
 * member's addresses, the three area lists and the new-address form. The area lists are only ever replaced
 * by an answer, never emptied, so a picker offers its former names until the new ones arrive.
 */
export function useAddressBook() {
  const { promptLoginExpired, tokenOrPrompt } = useSession();
  const isMounted = useIsMounted();
  const [addresses, setAddresses] = useState<ReceiveAddress[]>([]);
  const [provinces, setProvinces] = useState<string[]>([]);
  const [cities, setCities] = useState<string[]>([]);
  const [counties, setCounties] = useState<string[]>([]);
  const [form, setForm] = useState<AddressForm>({ name: '', phone: '', detail: '' });
  const [province, setProvince] = useState('');
  const [city, setCity] = useState('');
  const [county, setCounty] = useState('');

  const loadAddresses = async (isActive: () => boolean = isMounted) => {
    const token = await tokenOrPrompt('first');
    if (token === null) return;
    const reply = await queryReceiveAddress(token);
    if (reply === undefined) return;
    if (reply.ok) {
      if (isActive()) setAddresses(reply.data);
    } else if (reply.code === -1 || reply.code === -2) {
      promptLoginExpired('first');
    }
  };

  const loadProvinces = async (isActive: () => boolean = isMounted) => {
    const reply = await getProvince();
    if (reply?.ok && isActive()) setProvinces(reply.data);
  };

  // Picker values arrive as texts (on web always); the empty value is the "省" / "市" item.
  const chooseProvince = (value: unknown) => {
    const name = String(value ?? '');
    if (name === '') return;
    setProvince(name);
    setCity('');
    setCounty('');
    void getCity(name).then((reply) => {
      if (reply?.ok && isMounted()) setCities(reply.data);
    });
  };

  const chooseCity = (value: unknown) => {
    const name = String(value ?? '');
    if (name === '') return;
    setCity(name);
    setCounty('');
    void getCounty(name).then((reply) => {
      if (reply?.ok && isMounted()) setCounties(reply.data);
    });
  };

  const chooseCounty = (value: unknown) => setCounty(String(value ?? ''));

  const add = async () => {
    const problem = addressFormProblem(form, { province, city, county });
    if (problem !== undefined) return showMessageAlert(problem);
    const token = await tokenOrPrompt('first');
    if (token === null) return;
    const reply = await addReceiveAddress(token, {
      name: form.name,
      phone: form.phone,
      province,
      city,
      county,
      detail_address: form.detail,
    });
    if (reply === undefined) return;
    if (reply.code === 1) {
      showMessageAlert(reply.msg);
      void loadAddresses();
    } else if (reply.code === -3) {
      showMessageAlert(reply.msg);
    } else if (reply.code === -1 || reply.code === -2) {
      promptLoginExpired('first');
    }
  };

  return {
    addresses,
    provinces,
    cities,
    counties,
    form,
    setForm,
    province,
    city,
    county,
    loadAddresses,
    loadProvinces,
    chooseProvince,
    chooseCity,
    chooseCounty,
    add,
  };
}

export type AddressBook = ReturnType<typeof useAddressBook>;
