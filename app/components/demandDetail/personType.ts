import { PersonType, type PersonTypeValue } from '../../services/Events';
import { applicantsOf, sameId, type Demand } from '../demand/Demand';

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
