// Categories are read where the server's answers are read; the demand views import them from here.
export { readCategories, type Category } from '../../services/api/demand';
