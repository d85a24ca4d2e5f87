// The codes are data the payment bridge reads too, so they live with the services.
export * from '../../services/AlipayPayStatus';
export { default } from '../../services/AlipayPayStatus';
