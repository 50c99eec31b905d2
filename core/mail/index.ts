/** What one mail may hold (`@core/mail`), for the backends' send routes and the access policy. */
export * from './limits';
