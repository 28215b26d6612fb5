// "دریافت داده‌های من" on the Profile screen: the athlete's workouts, measurements,
// check-ins and records as CSV files, with a progress bar while the pages load and
// a way to stop.

import { useEffect, useRef, useState } from 'react';

import { faError } from '../core';
import { ExportCancelled } from '../data/export';
import { exportMyData } from '../data/exportRun';
import { faDigits } from '../locale';
import { ListRow, Modal, ProgressBar } from '../ui';
import { toast } from '../ui/toast';
import { demoRecords } from '../data/sampleRecords';

export const EXPORT_TITLE = 'دریافت داده‌های من';
export const EXPORT_SUBTITLE = 'تمرین‌ها، اندازه‌ها، چک‌این‌ها و رکوردها در فایل CSV';

export function ExportDataRow() {
  const [running, setRunning] = useState(false);
  const [fraction, setFraction] = useState(0);
  const stop = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
      stop.current = true;
    },
    [],
  );

  const start = async () => {
    if (running) return;
    stop.current = false;
    setFraction(0);
    setRunning(true);
    try {
      const result = await exportMyData({
        onProgress: (f) => mounted.current && setFraction(f),
        cancelled: () => stop.current,
        sampleRecords: demoRecords,
      });
      if (!mounted.current) return;
      if (result === 'done') toast('داده‌هایت آماده شد', 'فایل‌های CSV را در برنامه صفحه‌گسترده باز کن.', 'success');
      else if (result === 'failed') toast('دریافت نشد', 'فایل‌ها نوشته نشدند. دوباره امتحان کن.', 'error');
    } catch (e) {
      if (mounted.current && !(e instanceof ExportCancelled)) toast('دریافت نشد', faError(e), 'error');
    } finally {
      if (mounted.current) setRunning(false);
    }
  };

  const percent = Math.round(fraction * 100);
  return (
    <>
      <ListRow icon="download" title={EXPORT_TITLE} subtitle={EXPORT_SUBTITLE} onPress={() => void start()} />
      <Modal
        open={running}
        title={EXPORT_TITLE}
        secondaryLabel="لغو"
        onClose={() => {
          stop.current = true;
          setRunning(false);
        }}
      >
        <ProgressBar label="در حال آماده‌سازی" value={percent} valueLabel={`٪${faDigits(percent)}`} />
      </Modal>
    </>
  );
}
