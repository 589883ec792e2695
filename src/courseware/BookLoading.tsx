// Translucent loading overlay over the viewer; an overlay left on screen for
// 5 s is reported, once per showing.
import { useEffect } from 'react';
import { api } from '../bridge/api';
import { t } from '../lib/locale';
import spinner from './assets/spinner.svg';
import './bookViewer.css';
import { Report } from '../protocol';

export const LOADING_REPORT_MS = 5000;

export function BookLoading() {
  useEffect(() => {
    const id = setTimeout(() => {
      api.log('REPORT', 'PDFBOOK', { event: Report.loadingTooLong, evtExtra: 'Loading界面展示超过5秒' });
    }, LOADING_REPORT_MS);
    return () => clearTimeout(id);
  }, []);
  return (
    <div className="bookLoading">
      <img className="bookLoadingSpin" src={spinner} alt="" draggable={false} />
      <div className="bookLoadingText">{t('ICW_BOOK_LOADING')}</div>
    </div>
  );
}
