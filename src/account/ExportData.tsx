// "دریافت داده‌های من" on the Profile screen: the athlete's workouts, measurements,
// check-ins and records as CSV files, with a progress bar while the pages load and
// a way to stop.

import { useEffect, useRef, useState } from 'react';

import { faError } from '../core';
import { ExportCancelled } from '../data/export';
import { exportMyData } from '../data/exportRun';
import { faDigits } from '../locale';
import { ListRow, Modal, ProgressBar, useBusy } from '../ui';
import { toast } from '../ui/toast';
import { demoRecords } from '../data/sampleRecords';

export const EXPORT_TITLE = 'دریافت داده‌های من';
export const EXPORT_SUBTITLE = 'تمرین‌ها، اندازه‌ها، چک‌این‌ها و رکوردها در فایل CSV';

export function ExportDataRow() {
  const { busy: running, run, mounted } = useBusy();
  const [fraction, setFraction] = useState(0);
  const stop = useRef(false);
  // Cancelling closes the dialog at once; the export itself stops at its next step.
  const [stopped, setStopped] = useState(false);
  // Leaving the screen stops an export under way: nothing would be left to hand it to.
  useEffect(
    () => () => {
      stop.current = true;
    },
    [],
  );

  const start = () =>
    run(async () => {
      stop.current = false;
      setStopped(false);
      setFraction(0);
      try {
        const result = await exportMyData({
          onProgress: (f) => mounted() && setFraction(f),
          cancelled: () => stop.current,
          sampleRecords: demoRecords,
        });
        if (!mounted()) return;
        if (result === 'done') toast('داده‌هایت آماده شد', 'فایل‌های CSV را در برنامه صفحه‌گسترده باز کن.', 'success');
        else if (result === 'failed') toast('دریافت نشد', 'فایل‌ها نوشته نشدند. دوباره امتحان کن.', 'error');
      } catch (e) {
        if (mounted() && !(e instanceof ExportCancelled)) toast('دریافت نشد', faError(e), 'error');
      }
    });

  const percent = Math.round(fraction * 100);
  return (
    <>
      <ListRow icon="download" title={EXPORT_TITLE} subtitle={EXPORT_SUBTITLE} onPress={() => void start()} />
      <Modal
        open={running && !stopped}
        title={EXPORT_TITLE}
        secondaryLabel="لغو"
        onClose={() => {
          stop.current = true;
          setStopped(true);
        }}
      >
        <ProgressBar label="در حال آماده‌سازی" value={percent} valueLabel={`٪${faDigits(percent)}`} />
      </Modal>
    </>
  );
}
