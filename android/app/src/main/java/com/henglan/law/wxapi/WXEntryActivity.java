package com.henglan.law.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** Receives WeChat's answers (authorisations, shares) and hands them to the WeChat plugin. */
public class WXEntryActivity extends WechatResponseActivity {}
