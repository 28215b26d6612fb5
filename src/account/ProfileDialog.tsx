/*
 * Edits the athlete's photo, birth date, goal and phone on local copies, and hands them to
 * saveProfile in one go. The copies are filled from the profile and athlete stores at mount; the
 * name and coach are shown read-only. The typed birth date and phone are checked again on every
 * render, and those checks drive the messages, the save button and save itself. Picking or
 * removing a photo changes only local state until a save succeeds.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { ageFrom, athlete, contentTypeOf, GOAL_KEYS, GOAL_LABELS, isValidPhone, profile, saveProfile, typeFault, WRONG_TYPE_TITLE } from '../data';
import type { GoalKey, PickedImage, ProfileChanges } from '../data';
import { faDigits, faJoin, jalaliTextOf, readBirthDateText } from '../locale';
import { pickSquarePhoto } from '../platform/photoPick';
import type { PickedPhoto } from '../platform/photoPick';
import { Avatar, Button, FieldLabel, makeStyles, Modal, TextField, Tag, Txt, useBusy } from '../ui';
import { toast } from '../ui/toast';

/** The largest picture the dialog takes: 20 MiB. */
export const MAX_PHOTO_BYTES = 20971520;

export const BIRTH_ERROR = 'تاریخ را به شکل سال/ماه/روز شمسی بنویس، مثلاً ۱۳۷۷/۰۵/۱۲';
export const BIRTH_HINT = 'به تاریخ شمسی، مثلاً ۱۳۷۷/۰۵/۱۲';
export const PHONE_ERROR = 'شماره باید ۱۱ رقم و با ۰۹ شروع شود';
export const PHONE_HINT = 'برای یادآوری‌ها و بازیابی حساب';

const useStyles = makeStyles(() => ({
  photoRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  photoSide: { flex: 1, gap: 6 },
  // Over the hint below, which would take the lower part of the buttons' targets.
  photoButtons: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, zIndex: 1 },
  // Wrapped rows far enough apart that each tag's target clears the next row's.
  goals: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 18 },
  group: { gap: 6 },
}));

export interface ProfileDialogProps {
  open: boolean;
  onClose: () => void;
}

/**
 * The personal-details dialog. Its owner mounts a fresh one for every opening, so
 * it starts from the stored values and edits closed without a save are gone.
 */
export function ProfileDialog({ open, onClose }: ProfileDialogProps) {
  const styles = useStyles();
  const stored = profile.use();
  const me = athlete.use();
  // The address of the picture on show, stored or just picked, with null for none. The
  // initializers here run once, at mount, so a later change in the stores does not overwrite what
  // is being typed.
  const [photo, setPhoto] = useState<string | null>(() => profile.get().photo);
  // The file details behind photo when it was picked in this dialog; null while photo is still the
  // stored one.
  const [picked, setPicked] = useState<PickedPhoto | null>(null);
  const [phone, setPhone] = useState(() => profile.get().phone);
  const [birth, setBirth] = useState(() => jalaliTextOf(athlete.get().birthDate));
  // An empty string means no goal is set. The tags can only replace it with a key, so a goal can
  // be changed here but not cleared.
  const [goal, setGoal] = useState<GoalKey | ''>(() => athlete.get().goalKey);
  const saving = useBusy();

  // Besides valid and invalid there is a state for no date, as when the field is empty. It counts
  // as acceptable and is saved as null.
  const birthRead = readBirthDateText(birth);
  const phoneOk = isValidPhone(phone);
  const birthOk = birthRead.state !== 'invalid';

  async function pick() {
    let item: PickedPhoto | null;
    try {
      item = await pickSquarePhoto();
    } catch {
      toast('عکس باز نشد', 'دوباره امتحان کن.', 'error');
      return;
    }
    // No item means nothing was picked; the dialog may also have gone while the picker was open.
    if (!item || !saving.mounted()) return;
    // The picker offers pictures only: one that names no type of its own is taken as one.
    const file = { ...item, type: 'image' };
    // An empty string means the type is accepted. This and the size check come before any state is
    // set, so a refused file leaves the earlier photo in place.
    const wrongType = typeFault(file, 'photo');
    if (wrongType !== '') {
      toast(WRONG_TYPE_TITLE, wrongType, 'error');
      return;
    }
    // Exactly 20971520 bytes still passes, while 25 MiB (26214400) is refused. A file of unknown
    // size passes this check.
    if (item.fileSize !== null && item.fileSize > MAX_PHOTO_BYTES) {
      toast('حجم عکس زیاد است', 'حداکثر ۲۰ مگابایت', 'error');
      return;
    }
    // Set together with photo, because save uses these details only while both hold the same uri.
    setPicked({ ...item, mimeType: contentTypeOf(file) });
    setPhoto(item.uri);
  }

  // Clearing picked as well drops a photo chosen moments ago. The stored one stays until save asks
  // for its removal.
  function removePhoto() {
    setPicked(null);
    setPhoto(null);
  }

  async function save() {
    if (!phoneOk || !birthOk) return;
    // Holds only what differs from the store. With '1995-05-05' stored, an emptied field gives
    // birthDate: null, which clears it, while an untouched field adds no key at all.
    const changes: ProfileChanges = {};
    const birthDate = birthRead.state === 'valid' ? birthRead.iso : null;
    if (birthDate !== me.birthDate) changes.birthDate = birthDate;
    if (goal !== '' && goal !== me.goalKey) changes.goal = goal;
    // Asked for only if the store has a photo now; a photo picked and then removed before any save
    // needs no removal.
    if (photo === null && profile.get().photo !== null) changes.removePhoto = true;
    // Three cases: null for no photo, the full file details for one picked here, and the uri alone
    // for the stored photo kept as it was.
    const image: PickedImage | null =
      photo === null
        ? null
        : picked && picked.uri === photo
          ? { uri: photo, type: picked.mimeType, fileName: picked.fileName, width: picked.width, height: picked.height }
          : { uri: photo };
    const ok = await saving.run(() => saveProfile(image, phone, changes));
    // Without a truthy result the dialog stays open with the edits still in it.
    if (!ok) return;
    if (saving.mounted()) setPicked(null);
    toast('ذخیره شد', 'اطلاعات شخصی به‌روز شد.', 'success');
    onClose();
  }

  // Spread into the birth field, so it shows either an error or a hint. On 1 June 2026, ۱۳۷۷/۰۵/۱۲
  // gives the hint with age ۲۷.
  const birthMessage =
    birthRead.state === 'invalid'
      ? { error: BIRTH_ERROR }
      : birthRead.state === 'valid'
        ? { hint: `سن: ${faDigits(ageFrom(birthRead.iso))} سال` }
        : { hint: BIRTH_HINT };

  return (
    <Modal
      open={open}
      title="اطلاعات شخصی"
      primaryLabel="ذخیره"
      secondaryLabel="انصراف"
      primaryDisabled={!phoneOk || !birthOk}
      loading={saving.busy}
      onPrimary={() => void save()}
      onClose={onClose}
    >
      <View style={styles.photoRow}>
        <Avatar name={me.name} uri={photo} size="xl" />
        <View style={styles.photoSide}>
          <View style={styles.photoButtons}>
            <Button variant="secondary" size="sm" icon="upload" onPress={() => void pick()}>
              {photo ? 'تغییر عکس' : 'آپلود عکس'}
            </Button>
            {/* Offered only where a removal really reaches the server (always in the demo). */}
            {photo && stored.photoRemovable ? (
              <Button variant="ghost" size="sm" onPress={removePhoto}>
                حذف
              </Button>
            ) : null}
          </View>
          <Txt preset="hint" color="text-muted">
            {faJoin(['JPG یا PNG', 'حداکثر ۲۰ مگابایت'])}
          </Txt>
        </View>
      </View>
      <TextField label="نام و نام خانوادگی" value={me.name} placeholder="نام کامل" readOnly />
      <TextField label="تاریخ تولد" ltr placeholder="۱۳۷۰/۰۱/۰۱" value={birth} onChange={setBirth} {...birthMessage} />
      <View style={styles.group}>
        <FieldLabel label="هدف" />
        <View style={styles.goals}>
          {GOAL_KEYS.map((k) => (
            <Tag key={k} selected={goal === k} onPress={() => setGoal(k)}>
              {GOAL_LABELS[k]}
            </Tag>
          ))}
        </View>
      </View>
      <TextField label="مربی" value={me.coach || 'ثبت نشده'} readOnly />
      <TextField
        label="شماره تلفن"
        ltr
        type="tel"
        placeholder="۰۹۱۲ ۳۴۵ ۶۷۸۹"
        value={phone}
        onChange={setPhone}
        {...(phoneOk ? { hint: PHONE_HINT } : { error: PHONE_ERROR })}
      />
    </Modal>
  );
}
