// The roles are read from the demand's record, beside its other readers.
export { personTypeOf } from '../../services/api/demandRecord';
