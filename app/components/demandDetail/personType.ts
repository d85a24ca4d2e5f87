import { applicantsOf, sameId, type Demand } from '../demand/Demand';

/** The viewer's role towards one demand; compared for equality, never combined. */
export const PersonType = {
  POSTER: 1,
  APPLICANT: 2,
  DESIGNER: 4,
  PASSER: 8,
} as const;
export type PersonTypeValue = (typeof PersonType)[keyof typeof PersonType];

/**
 * What the user with this id is to the demand. The first match wins, so a poster who is also
 * listed among the applicants is the poster; nobody (no id) is a passer-by.
 */
export function personTypeOf(userUid: unknown, demand: Demand | null | undefined): PersonTypeValue {
  if (!demand) return PersonType.PASSER;
  if (sameId(userUid, demand.userId)) return PersonType.POSTER;
  if (sameId(userUid, demand.designerId)) return PersonType.DESIGNER;
  if (applicantsOf(demand).some((entry) => sameId(userUid, entry.uid))) return PersonType.APPLICANT;
  return PersonType.PASSER;
}
