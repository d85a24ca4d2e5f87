// The scenes the post panel opens, loaded when first opened.
export { PostDemand, PostWorks } from './lazyScenes';
