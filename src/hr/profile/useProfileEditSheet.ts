/*
 * Keeps the state behind the contact edit sheet and returns the props for it, plus open and seed.
 * Opening fills the form from the current profile, edits and blurs update values and errors, and
 * save validates, sends, reports the values and closes. Refs mirror the open and saving flags
 * because they change at once, while state waits for the next render.
 */
import { useLayoutEffect, useRef, useState } from 'react';

import { handleAppError } from '../../common/errors';
import { showToast } from '../../common/toast';
import { employeeApi, type EmployeeProfile } from '../employeeApi';
import type { ProfileEditSheetProps } from './ProfileEditSheet';
import {
  EMPTY_FORM,
  seedForm,
  updateValues,
  validateForm,
  validateHomeWorkDistance,
  validateOptionalEmail,
  type FieldErrors,
  type ProfileForm,
} from './profileRules';

export type ProfileValues = ReturnType<typeof updateValues>;

function checkField(key: keyof ProfileForm, value: string): string | undefined {
  if (key === 'private_email') return validateOptionalEmail(value, 'Email cá nhân');
  if (key === 'km_home_work') return validateHomeWorkDistance(value);
  return undefined;
}

/**
 * The contact edit sheet's state: the form, its errors and the save. `onSaved` gets the values
 * the server took; `seed` refills the form from a fresh record unless the sheet is open.
 */
export function useProfileEditSheet(profile: EmployeeProfile | null, onSaved: (values: ProfileValues) => void) {
  const [open, setOpen] = useState(false);
  const [saving, setSaving] = useState(false);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [form, setForm] = useState<ProfileForm>(EMPTY_FORM);
  const openRef = useRef(false);
  const savingRef = useRef(false);
  // Lets save, after its await, call the newest onSaved instead of the one from the render it
  // started in. The effect has no dependency list, so it refreshes this after every commit.
  const latest = useRef({ profile, form, errors, onSaved });
  useLayoutEffect(() => {
    latest.current = { profile, form, errors, onSaved };
  });

  const seed = (record: EmployeeProfile) => {
    // An open sheet keeps what the user typed.
    if (!openRef.current) setForm(seedForm(record));
  };

  const openSheet = () => {
    const shownProfile = latest.current.profile;
    if (shownProfile) {
      const seeded = seedForm(shownProfile);
      setForm(seeded);
      // Checking at once shows an error for a stored bad value before the user touches the field.
      setErrors(validateForm(seeded));
    } else {
      // Without a profile, the form keeps its present contents.
      setErrors({});
    }
    openRef.current = true;
    setOpen(true);
  };

  const closeSheet = () => {
    openRef.current = false;
    setOpen(false);
  };

  const changeField = (key: keyof ProfileForm, value: string) => {
    setForm((current) => ({ ...current, [key]: value }));
    // A field showing an error is checked on every change, so the error leaves as soon as the value is good.
    if (latest.current.errors[key as keyof FieldErrors]) setErrors((current) => ({ ...current, [key]: checkField(key, value) }));
  };

  const blurField = (key: keyof ProfileForm) => {
    // The other three fields have no rule, so leaving them doesn't touch the errors.
    if (key !== 'private_email' && key !== 'km_home_work') return;
    setErrors((current) => ({ ...current, [key]: checkField(key, latest.current.form[key]) }));
  };

  const save = async () => {
    // A second tap can arrive before the button renders as busy; the ref already blocks it.
    if (savingRef.current) return;
    const current = latest.current.form;
    const found = validateForm(current);
    if (found.private_email || found.km_home_work) {
      setErrors(found);
      return;
    }
    setErrors({});
    savingRef.current = true;
    setSaving(true);
    const values = updateValues(current);
    try {
      await employeeApi.updateProfile(values);
      // Runs while the sheet still counts as open, so a seed call made inside onSaved would not
      // refill the form.
      latest.current.onSaved(values);
      closeSheet();
      showToast('Cập nhật thông tin thành công', 'success');
    } catch (error) {
      // A failed request skips closeSheet, so the typed values remain for another try.
      handleAppError(error, 'profile');
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
  };

  const sheet: ProfileEditSheetProps = { visible: open, form, errors, saving, onChange: changeField, onBlur: blurField, onSave: () => void save(), onClose: closeSheet };
  return { sheet, open: openSheet, seed };
}
