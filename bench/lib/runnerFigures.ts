// The runner's figures: filled in as the runner and its games land.
import type { Browser, Page } from 'playwright-core';
import { notTaken } from './report';

export async function runnerFigures(_page: Page, atRunner: boolean, _browser: Browser, _url: string): Promise<void> {
  const why = atRunner ? 'not measured yet' : 'screen not built';
  notTaken('Runner: tap → feedback drawn, median', why);
  notTaken('Drag a word: share of frames over 16 ms', why, '< 5 %');
  notTaken('JS heap after ten runs of one lesson vs after the first', why, '< 10 % growth');
}
