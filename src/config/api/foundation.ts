// Start-up, configuration and uploads.
export default {
  postGetConfig: '/v1/5f802beb5cb06',
  postOperationGetAds: '/v1/5c94aa1a043e7',
  postRemindShipment: '/v1/5dd631e6d9ea8',
} as const;
