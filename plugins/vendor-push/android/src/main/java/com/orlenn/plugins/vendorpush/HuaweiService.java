package com.orlenn.plugins.vendorpush;

import com.huawei.hms.push.HmsMessageService;

/** Huawei's late or renewed tokens. */
public class HuaweiService extends HmsMessageService {
    @Override
    public void onNewToken(String token) {
        VendorPushPlugin.tokenArrived("huawei", token);
    }
}
