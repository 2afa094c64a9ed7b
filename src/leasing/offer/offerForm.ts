import { addDays } from '../../core/format/calendar';
import { amountOf, isDateText } from '../../core/modals/newLeaseForm';
import { normalizeCharges } from '../../core/records/leaseCharges';
import type { LeaseOffer, RentalApplication } from '../../core/records/rentalApplication';
import { cleanCharges, saveLateFee, type LeaseTerms } from '../calculator/calculatorRules';
import { defaultLeaseTerm } from './leaseTerm';

/** What the review page knows of the listing an application answers. */
export interface OfferListing {
  slug: string;
  rent: number | null;
  deposit: number | null;
}

/** The offer's own settings beside its lease terms. */
export interface OfferSettings {
  expiresOn: string;
  message: string;
  sendLeaseOnAccept: boolean;
  /** The template chosen in the dialog; null while none is chosen. */
  templateId: string | null;
}

const OFFER_OPEN_DAYS = 3;

const numberOr = (value: unknown, fallback: number) => {
  const number = typeof value === 'number' ? value : Number(value);
  return value !== null && value !== undefined && value !== '' && Number.isFinite(number) ? number : fallback;
};

/** The rent and deposit a new offer or lease starts from: the listing's, else the home's market rent and no deposit. */
export function startingAmounts(listing: OfferListing | null | undefined, marketRent: number | string | null | undefined): { monthlyRent: number; securityDeposit: number } {
  return {
    monthlyRent: numberOr(listing?.rent, numberOr(marketRent, 0)),
    securityDeposit: numberOr(listing?.deposit, 0),
  };
}

/** The dialog's first terms and settings: the existing offer's when there is one, else the defaults. */
export function offerSeed(
  app: Pick<RentalApplication, 'offer' | 'desired_move_in' | 'lease_term_months'>,
  listing: OfferListing | null | undefined,
  marketRent: number | string | null | undefined,
  today: string,
): { terms: LeaseTerms; settings: OfferSettings } {
  const offer = app.offer;
  if (offer) {
    return {
      terms: {
        startDate: offer.startDate,
        endDate: offer.endDate,
        monthlyRent: numberOr(offer.monthlyRent, 0),
        securityDeposit: numberOr(offer.securityDeposit, 0),
        rentDueDay: offer.rentDueDay || 1,
        charges: normalizeCharges(offer.charges),
      },
      settings: { expiresOn: offer.expiresOn ?? '', message: offer.message ?? '', sendLeaseOnAccept: offer.sendLeaseOnAccept !== false, templateId: offer.templateId ?? null },
    };
  }
  const { start, end } = defaultLeaseTerm(app, today);
  return {
    terms: { startDate: start, endDate: end, ...startingAmounts(listing, marketRent), rentDueDay: 1, charges: normalizeCharges(undefined) },
    settings: { expiresOn: addDays(today, OFFER_OPEN_DAYS), message: '', sendLeaseOnAccept: true, templateId: null },
  };
}

/** The template a lease is made from: the chosen one, else the first of the list, else none. */
export function templateInEffect(chosen: string | null, templates: readonly { id: string }[] | null | undefined): string | null {
  if (chosen && templates?.some((template) => template.id === chosen)) return chosen;
  return templates?.[0]?.id ?? null;
}

/**
 * Whether lease terms can make a lease: real dates with the end after the start, a rent of at
 * least 0 and a deposit that is not negative.
 */
export function termsUsable(terms: Pick<LeaseTerms, 'startDate' | 'endDate' | 'monthlyRent' | 'securityDeposit'>): boolean {
  return (
    isDateText(terms.startDate) &&
    isDateText(terms.endDate) &&
    terms.endDate > terms.startDate &&
    Number.isFinite(terms.monthlyRent) &&
    terms.monthlyRent >= 0 &&
    Number.isFinite(terms.securityDeposit) &&
    terms.securityDeposit >= 0
  );
}

/** A number field's text as the amount it stands for; empty or unreadable text is NaN, so the form is not ready. */
export function typedAmount(text: string): number {
  return amountOf(text) ?? Number.NaN;
}

/** The PUT body of an offer. */
export function offerBody(terms: LeaseTerms, settings: OfferSettings, templateId: string | null): Omit<LeaseOffer, 'createdByName'> {
  const charges = cleanCharges(terms.charges);
  return {
    startDate: terms.startDate,
    endDate: terms.endDate,
    monthlyRent: terms.monthlyRent,
    securityDeposit: terms.securityDeposit,
    rentDueDay: terms.rentDueDay || 1,
    charges,
    lateFee: saveLateFee(charges.lateFee),
    templateId,
    expiresOn: settings.expiresOn.trim() ? settings.expiresOn : null,
    message: settings.message.trim() ? settings.message : null,
    sendLeaseOnAccept: settings.sendLeaseOnAccept,
  };
}

/** The household's pets as the dialogs word them, or null when none are listed. */
export function petsNotice(pets: readonly { type: string }[] | null | undefined): { count: number; types: string } | null {
  if (!pets?.length) return null;
  return { count: pets.length, types: pets.map((pet) => pet.type).join(', ') };
}
