/*
 * Converts a stored application into a form of mostly text fields, and that form back into a save
 * body. toApplicationForm fills gaps so that inputs have a value to show, and saveDraftBody
 * reverses this, turning blank answers into nulls and numeric text into numbers. Both directions
 * are pure functions sharing small converters, so a field added to the form has to be added to
 * both or it is lost on a save.
 */
import type { RentalApplication } from '../../core/records/rentalApplication';

/* The wizard's editable copy of a renter's answers, and the draft save built from it. */

export const APPLICATION_STEPS = ['About you', 'Household', 'Income', 'Residence', 'Pets & vehicles', 'Documents', 'Review & submit'] as const;

/**
 * Must stay in step with contactWay, which maps unlisted values to 'email'.
 */
export type ContactWay = 'email' | 'phone' | 'text';

/**
 * A row is saved only when name and email are both non-blank; the income is optional.
 */
export interface CoApplicantRow {
  name: string;
  email: string;
  monthlyIncome: string;
  /** Keys the service put on the entry, sent back as they came. */
  extra: Record<string, unknown>;
}

export interface OccupantRow {
  name: string;
  relationship: string;
  /**
   * Text such as '7'. '0' is a real age and is saved as 0, while an empty string leaves the key
   * out.
   */
  minorAge: string;
}

/**
 * type decides whether the row is saved; the other three are optional.
 */
export interface PetRow {
  type: string;
  name: string;
  breed: string;
  weightLbs: string;
}

/**
 * make decides whether the row is saved, so a plate alone is not enough.
 */
export interface VehicleRow {
  make: string;
  plate: string;
  plateState: string;
}

export interface ApplicationForm {
  desiredMoveIn: string;
  /**
   * A number, unlike the other numeric answers, because it is picked from a list and not typed.
   */
  leaseTermMonths: number;
  profile: {
    phone: string;
    preferredContact: ContactWay;
    dateOfBirth: string;
    emergency: { name: string; relationship: string; phone: string; email: string };
  };
  household: { occupants: string; coApplicants: CoApplicantRow[]; occupantList: OccupantRow[] };
  income: {
    employer: string;
    position: string;
    employedSince: string;
    monthlyIncome: string;
    otherMonthlyIncome: string;
    otherIncomeSource: string;
    housingVoucher: boolean;
  };
  residence: {
    currentAddress: string;
    monthlyRent: string;
    movedIn: string;
    landlordName: string;
    landlordContact: string;
    reasonForMoving: string;
  };
  pets: PetRow[];
  vehicles: VehicleRow[];
  notes: string;
}

/**
 * Serves both as the only choice when a listing offers no usable term and as the starting length
 * when none is stored.
 */
const DEFAULT_TERM = 12;

/** The lease lengths a listing offers; 12 alone when it names none. */
export function leaseTermChoices(terms: readonly number[] | null | undefined): number[] {
  // Drops zero, negative and fractional lengths, keeping the order: [0, 6, 12.5, 24] gives [6,
  // 24]. Order matters, as toApplicationForm falls back to the first entry.
  const offered = (terms ?? []).filter((months) => Number.isInteger(months) && months > 0);
  return offered.length ? offered : [DEFAULT_TERM];
}

/**
 * Only null and undefined turn into an empty string, so a stored 0 shows as '0' and does not look
 * unanswered.
 */
const str = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

function contactWay(value: unknown): ContactWay {
  return value === 'phone' || value === 'text' ? value : 'email';
}

/**
 * The form for a reply. A length the listing does not offer starts on its first offered term, so
 * the choice on screen and the saved value agree.
 */
export function toApplicationForm(app: RentalApplication, leaseTerms?: readonly number[] | null): ApplicationForm {
  // A missing section becomes an empty object, so its fields read as undefined and str turns them
  // into empty strings instead of the access throwing.
  const profile = app.profile ?? {};
  const emergency = profile.emergency ?? {};
  const household = app.household ?? {};
  const income = app.income ?? {};
  const residence = app.residence ?? {};
  const choices = leaseTermChoices(leaseTerms);
  // The default is only a candidate and still has to be among the choices: with terms [36, 60] and
  // nothing stored, the form starts on 36.
  const stored = app.lease_term_months ?? DEFAULT_TERM;
  // For co-applicants the rest pattern collects keys beyond the three editable ones into extra;
  // occupants, pets and vehicles keep just the keys named here. A missing occupant count starts at
  // '1', but a stored 0 shows as '0' until the save raises it.
  return {
    desiredMoveIn: str(app.desired_move_in),
    leaseTermMonths: choices.includes(stored) ? stored : choices[0],
    profile: {
      phone: str(profile.phone),
      preferredContact: contactWay(profile.preferredContact),
      dateOfBirth: str(profile.dateOfBirth),
      emergency: { name: str(emergency.name), relationship: str(emergency.relationship), phone: str(emergency.phone), email: str(emergency.email) },
    },
    household: {
      occupants: str(household.occupants ?? 1),
      coApplicants: (household.coApplicants ?? []).map(({ name, email, monthlyIncome, ...extra }) => ({
        name: str(name),
        email: str(email),
        monthlyIncome: str(monthlyIncome),
        extra,
      })),
      occupantList: (household.occupantList ?? []).map((row) => ({ name: str(row.name), relationship: str(row.relationship), minorAge: str(row.minorAge) })),
    },
    income: {
      employer: str(income.employer),
      position: str(income.position),
      employedSince: str(income.employedSince),
      monthlyIncome: str(income.monthlyIncome),
      otherMonthlyIncome: str(income.otherMonthlyIncome),
      otherIncomeSource: str(income.otherIncomeSource),
      housingVoucher: Boolean(income.housingVoucher),
    },
    residence: {
      currentAddress: str(residence.currentAddress),
      monthlyRent: str(residence.monthlyRent),
      movedIn: str(residence.movedIn),
      landlordName: str(residence.landlordName),
      landlordContact: str(residence.landlordContact),
      reasonForMoving: str(residence.reasonForMoving),
    },
    pets: (app.pets ?? []).map((row) => ({ type: str(row.type), name: str(row.name), breed: str(row.breed), weightLbs: str(row.weightLbs) })),
    vehicles: (app.vehicles ?? []).map((row) => ({ make: str(row.make), plate: str(row.plate), plateState: str(row.plateState) })),
    notes: str(app.notes),
  };
}

/** A numeric field's text as a number; null when empty or not a number. */
export function numberOrNull(text: string): number | null {
  // Needed before the conversion because Number('') and Number('  ') are both 0, which would turn
  // a blank box into a real zero.
  if (text.trim() === '') return null;
  const value = Number(text);
  // Number reads the whole text, so '12abc' is NaN; the finite check rejects that and also
  // infinity from input such as '1e999'.
  return Number.isFinite(value) ? value : null;
}

/**
 * Trimming only decides whether the text is blank; other text is returned as typed, with its outer
 * spaces.
 */
const textOrNull = (text: string): string | null => (text.trim() === '' ? null : text);

/** The optional keys of a row, left out when empty. */
function optional(values: Record<string, string | number | null>): Record<string, string | number> {
  // Compares with null and '' instead of testing truthiness, so an age or weight of 0 is kept.
  return Object.fromEntries(Object.entries(values).filter(([, value]) => value !== null && value !== '')) as Record<string, string | number>;
}

/** The PATCH body of a draft save. Rows without their key field are left out. */
export function saveDraftBody(form: ApplicationForm) {
  // Going through String lets numberOrNull turn NaN into null; zero is mapped to null further
  // down.
  const term = numberOrNull(String(form.leaseTermMonths));
  // Null covers both blank and unreadable text; null and 0 are saved as 1, since the renter counts
  // as an occupant.
  const occupants = numberOrNull(form.household.occupants);
  // Single answers are sent as explicit nulls when blank, whereas a row's empty optional keys are
  // omitted. In a co-applicant, extra is spread first so that the edited name and email win. An
  // emptied income cannot return through extra, because toApplicationForm took monthlyIncome out
  // of it.
  return {
    desiredMoveIn: textOrNull(form.desiredMoveIn),
    leaseTermMonths: term === null || term === 0 ? null : term,
    profile: {
      phone: textOrNull(form.profile.phone),
      preferredContact: form.profile.preferredContact,
      dateOfBirth: textOrNull(form.profile.dateOfBirth),
      emergency: {
        name: textOrNull(form.profile.emergency.name),
        relationship: textOrNull(form.profile.emergency.relationship),
        phone: textOrNull(form.profile.emergency.phone),
        email: textOrNull(form.profile.emergency.email),
      },
    },
    household: {
      occupants: occupants === null || occupants === 0 ? 1 : occupants,
      coApplicants: form.household.coApplicants
        .filter((row) => row.name.trim() && row.email.trim())
        .map((row) => ({ ...row.extra, name: row.name, email: row.email, ...optional({ monthlyIncome: numberOrNull(row.monthlyIncome) }) })),
      occupantList: form.household.occupantList
        .filter((row) => row.name.trim())
        .map((row) => ({ name: row.name, ...optional({ relationship: row.relationship, minorAge: numberOrNull(row.minorAge) }) })),
    },
    income: {
      employer: textOrNull(form.income.employer),
      position: textOrNull(form.income.position),
      employedSince: textOrNull(form.income.employedSince),
      monthlyIncome: numberOrNull(form.income.monthlyIncome),
      otherMonthlyIncome: numberOrNull(form.income.otherMonthlyIncome),
      otherIncomeSource: textOrNull(form.income.otherIncomeSource),
      housingVoucher: form.income.housingVoucher,
    },
    residence: {
      currentAddress: textOrNull(form.residence.currentAddress),
      monthlyRent: numberOrNull(form.residence.monthlyRent),
      movedIn: textOrNull(form.residence.movedIn),
      landlordName: textOrNull(form.residence.landlordName),
      landlordContact: textOrNull(form.residence.landlordContact),
      reasonForMoving: textOrNull(form.residence.reasonForMoving),
    },
    pets: form.pets
      .filter((row) => row.type.trim())
      .map((row) => ({ type: row.type, ...optional({ name: row.name, breed: row.breed, weightLbs: numberOrNull(row.weightLbs) }) })),
    vehicles: form.vehicles.filter((row) => row.make.trim()).map((row) => ({ make: row.make, ...optional({ plate: row.plate, plateState: row.plateState }) })),
    notes: textOrNull(form.notes),
  };
}
