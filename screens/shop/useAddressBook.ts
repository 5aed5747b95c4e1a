import { useState } from 'react';

import { useAction, useIsMounted, useLoad } from '@/hooks/useLoad';
import { showMessageAlert } from '@/net/alerts';
import { addresses } from '@/net/api/address';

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
 * member's addresses, the three area lists and the new-address form. The member's addresses and the
 * provinces are asked for when the screen is first shown. The area lists are only ever replaced by an
 * answer, never emptied, so a picker offers its former names until the new ones arrive.
 */
export function useAddressBook() {
  const isMounted = useIsMounted();
  const addressList = useLoad(() => addresses.list(), { when: 'once', initial: [] });
  const provinces = useLoad(() => addresses.provinces(), { when: 'once', initial: [] }).data;
  const [cities, setCities] = useState<string[]>([]);
  const [counties, setCounties] = useState<string[]>([]);
  const [form, setForm] = useState<AddressForm>({ name: '', phone: '', detail: '' });
  const [province, setProvince] = useState('');
  const [city, setCity] = useState('');
  const [county, setCounty] = useState('');

  // Picker values arrive as texts (on web always); the empty value is the "省" / "市" item.
  const chooseProvince = (value: unknown) => {
    const name = String(value ?? '');
    if (name === '') return;
    setProvince(name);
    setCity('');
    setCounty('');
    void addresses.cities(name).then((outcome) => {
      if (outcome.kind === 'success' && isMounted()) setCities(outcome.data);
    });
  };

  const chooseCity = (value: unknown) => {
    const name = String(value ?? '');
    if (name === '') return;
    setCity(name);
    setCounty('');
    void addresses.counties(name).then((outcome) => {
      if (outcome.kind === 'success' && isMounted()) setCounties(outcome.data);
    });
  };

  const chooseCounty = (value: unknown) => setCounty(String(value ?? ''));

  const add = useAction(
    async () => {
      const problem = addressFormProblem(form, { province, city, county });
      if (problem !== undefined) return showMessageAlert(problem);
      const address = { name: form.name, phone: form.phone, province, city, county, detail_address: form.detail };
      return addresses.add(address);
    },
    { reload: addressList.reload },
  );

  return {
    addresses: addressList.data,
    provinces,
    cities,
    counties,
    form,
    setForm,
    province,
    city,
    county,
    chooseProvince,
    chooseCity,
    chooseCounty,
    add: add.run,
    adding: add.pending,
  };
}

export type AddressBook = ReturnType<typeof useAddressBook>;
