import { translate } from '../../core/i18n/translate';

/** Translated fallback names of a panel load; workers get them with each job. */
export interface BuilderLabels {
  readonly channel: string;
  readonly movie: string;
  readonly serie: string;
  readonly others: string;
  readonly unnamed: string;
}

export function builderLabels(): BuilderLabels {
  return {
    channel: translate('catalog.channel'),
    movie: translate('catalog.movie'),
    serie: translate('catalog.serie'),
    others: translate('catalog.others'),
    unnamed: translate('catalog.unnamed'),
  };
}
