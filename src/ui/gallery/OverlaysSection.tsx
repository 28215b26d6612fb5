/*
 * Opens sample dialogs and toasts from buttons. Dialogs keeps one state value saying which modal
 * is open, and each modal compares it with its own name. Toasts shows the toast look in two ways:
 * views drawn in place, and real calls to toast(), which need a mounted ToastHost such as the one
 * in GalleryApp.
 */
import { useState } from 'react';

import { Button, TextField } from '../controls';
import { Modal } from '../frame';
import { toast } from '../toast';
import { ToastView } from '../ToastHost';
import { Item, Section, Wrap } from './parts';

/**
 * A single value instead of three booleans means that at most one dialog is open at a time; null
 * means none.
 */
type Dialog = 'form' | 'busy' | 'bare' | null;

/**
 * The form's name lives here and not inside the modal, so closing does not clear it: reopening
 * shows the earlier text with the save button already enabled. That button is disabled only while
 * the name is empty. The note field is given no value or handler, so nothing here keeps its text.
 * The busy dialog passes loading and no onPrimary, leaving onClose as its one way out; the bare
 * one has neither labels nor children.
 */
function Dialogs() {
  const [open, setOpen] = useState<Dialog>(null);
  const [name, setName] = useState('');
  const close = () => setOpen(null);
  return (
    <Section title="گفت‌وگو">
      <Wrap>
        <Button variant="secondary" onPress={() => setOpen('form')}>
          گفت‌وگو با فرم
        </Button>
        <Button variant="secondary" onPress={() => setOpen('busy')}>
          در حال انجام
        </Button>
        <Button variant="secondary" onPress={() => setOpen('bare')}>
          بی‌دکمه
        </Button>
      </Wrap>
      <Modal
        open={open === 'form'}
        title="نام برنامه"
        description="این نام فقط برای شما نمایش داده می‌شود."
        primaryLabel="ذخیره"
        secondaryLabel="انصراف"
        primaryDisabled={!name}
        onPrimary={close}
        onClose={close}
      >
        <TextField label="نام" value={name} onChange={setName} placeholder="مثلاً برنامهٔ تابستان" />
        <TextField label="یادداشت" optional multiline />
      </Modal>
      <Modal
        open={open === 'busy'}
        title="حذف پیام"
        description="پیام برای هر دو طرف حذف می‌شود."
        primaryLabel="حذف"
        secondaryLabel="انصراف"
        loading
        onClose={close}
      />
      <Modal open={open === 'bare'} title="راهنما" description="بدون بدنه و بدون دکمه؛ نوار پایین می‌ماند." onClose={close} />
    </Section>
  );
}

/**
 * The first group hands toast objects straight to ToastView, so they stay put, and its last
 * specimen has no desc. Of the two live buttons, the success one leaves out the tone argument and
 * relies on the default of toast().
 */
function Toasts() {
  return (
    <Section title="پیام گذرا">
      <Item caption="ثابت، برای دیدن">
        <ToastView toast={{ title: 'ذخیره شد', desc: 'اندازه‌ها ثبت شدند.', tone: 'success' }} />
        <ToastView toast={{ title: 'ثبت نشد', desc: 'اتصال به سرور برقرار نشد.', tone: 'error' }} />
        <ToastView toast={{ title: 'رکورد جدید! 🏆', tone: 'success' }} />
      </Item>
      <Item caption="واقعی، پایین صفحه">
        <Wrap>
          <Button variant="secondary" onPress={() => toast('ذخیره شد', 'اندازه‌ها ثبت شدند.')}>
            پیام موفق
          </Button>
          <Button variant="secondary" onPress={() => toast('ثبت نشد', 'اتصال به سرور برقرار نشد.', 'error')}>
            پیام خطا
          </Button>
        </Wrap>
      </Item>
    </Section>
  );
}

export function OverlaysSection() {
  return (
    <>
      <Dialogs />
      <Toasts />
    </>
  );
}
