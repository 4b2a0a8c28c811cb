package com.orlenn.plugins.vendorpush;

import com.hihonor.push.sdk.HonorMessageService;

/** Honor's renewed tokens. */
public class HonorService extends HonorMessageService {
    @Override
    public void onNewToken(String token) {
        VendorPushPlugin.tokenArrived("honor", token);
    }
}
