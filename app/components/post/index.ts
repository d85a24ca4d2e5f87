export { default as PostDemand } from './PostDemand';
export { default as PostWorks } from './PostWorks';
