/** Every string id, in declaration order (the order and the index are read by script plugins). */
export const SS_ID_NAMES = [
  "guide_title_0",
  "guide_title_1",
  "guide_title_2",
  "guide_content_0",
  "guide_content_1",
  "guide_content_2",
  "privacy_title",
  "privacy_content",
  "privacy_read_agree_please",
  "privacy_read_agree_done",
  "privacy_and",
  "privacy_license",
  "privacy_privacy",
  "privacy_agree_back",
  "privacy_agree_go",
  "zero_light",
  "zero_light_smart",
  "zero_light_smart_zh",
  "zero_heater",
  "zero_fan",
  "zero_airp",
  "zero_online",
  "zero_offline",
  "zero_open_light",
  "zero_close_light",
  "zero_ar",
  "zero_add_device",
  "zero_choice_device",
  "zero_click_login",
  "zero_no_device",
  "zero_num_device",
  "zero_qc",
  "zero_ota",
  "zero_area",
  "zero_language",
  "zero_clear_cache",
  "zero_about",
  "zero_light_banner",
  "zero_del_device",
  "heater_day_run_time",
  "heater_week_run_time",
  "heater_month_run_time",
  "heater_run_time",
  "heater_num_hour_num_minute",
  "light_up_down",
  "light_up_down_1",
  "light_left_right",
  "light_left_right_1",
  "light_go_now",
  "light_slide_arrow",
  "light_click_more",
  "light_battery",
  "light_work_num_idle_num",
  "light_num_work",
  "light_alert_twinkle",
  "light_unopen",
  "light_work_time",
  "light_idel_time",
  "light_cancel",
  "light_confirm",
  "light_time_alert",
  "light_time_alert_setting",
  "light_countdown_twinkle",
  "light_stap_back",
  "light_stap_normal",
  "light_countdown_alert",
  "light_set_brightness",
  "light_near_far_light",
  "light_brightness",
  "light_far",
  "light_near",
  "light_choice_time",
  "light_music_mode",
  "light_musi_bell",
  "light_music_disco",
  "light_music_star_sky",
  "light_music_happy_birthday",
  "light_use_wifi",
  "light_sunrise",
  "light_sunset",
  "light_lon",
  "light_lat",
  "light_sun_time_today",
  "light_sun_mode",
  "light_sun_time",
  "light_sun_content_0",
  "light_sun_content_1",
  "light_sun_content_2",
  "light_mosic_voice",
  "light_try_enter",
  "light_morse_gm",
  "light_morse_gn",
  "light_morse_ily",
  "light_morse_imy",
  "light_morse_hb",
  "light_morse_laugh",
  "light_morse_have_nice_day",
  "light_morse_hny",
  "light_morse_mc",
  "light_morse_sos",
  "light_morse_sos_loop",
  "light_morse_explain",
  "toast_music_down_f",
  "toast_down_f",
  "toast_action_f",
  "toast_logout_f",
  "toast_unbind_f",
  "toast_get_userinfo_f",
  "toast_upgrade_f",
  "toast_check_f",
  "toast_up_log_f",
  "toast_get_data_f",
  "toast_clear_cache_f",
  "toast_up_avator_f",
  "toast_start_time_nnull",
  "toast_start_week_error",
  "toast_re_login",
  "toast_un_seal",
  "toast_un_5G",
  "toast_rename_device_f",
  "toast_device_close",
  "toast_time_too_short",
  "toast_open_alert",
  "toast_time_error",
  "toast_select_null",
  "toast_del_s",
  "toast_read_num_logs",
  "toast_un_login",
  "toast_qc_null",
  "toast_qc_s",
  "toast_del_f",
  "toast_mode_s",
  "toast_mode_f",
  "toast_clear_cache_s",
  "toast_code_error",
  "toast_net_useless",
  "toast_net_error",
  "toast_need_location",
  "toast_end_time_nnull",
  "toast_wifi_nnull",
  "toast_send_code_f",
  "toast_send_code_retry",
  "toast_send_code",
  "toast_offline_f",
  "toast_upgrade_timeout",
  "toast_load_fail",
  "toast_resend_code",
  "toast_find_accessory_faild",
  "toast_rename_faild",
  "toast_device_is_unreachable",
  "a_email",
  "a_welcome_velko",
  "a_mail",
  "a_pwd",
  "a_forgot_pwd",
  "a_login",
  "a_read_p_l",
  "a_no_a_login",
  "a_email_error",
  "a_a_pwd_error_retry",
  "a_a_pwd_error_too_many",
  "a_reset_pwd",
  "a_enter_code",
  "a_get_code",
  "a_code",
  "a_re_get",
  "a_code_error",
  "a_reset_pwd_please",
  "a_new_pwd",
  "a_confirm_new_pwd",
  "a_enter_6_12",
  "a_pwd_un_same",
  "a_reset_new_pwd",
  "a_register",
  "a_confirm_pwd",
  "a_exsit",
  "a_choice_region",
  "a_reset_pwd_f",
  "a_reset_pwd_s",
  "a_same_old",
  "a_sample_pwd",
  "a_enter_code_please",
  "a_account_not_exsit",
  "a_enter_email",
  "a_email_un_support",
  "a_person_info",
  "r_china_mainland",
  "r_china_tw",
  "r_europe",
  "r_usa",
  "r_jp",
  "r_ko",
  "r_ru",
  "l_jp",
  "l_ko",
  "l_zh_tw",
  "l_ru",
  "l_zh",
  "l_en",
  "ar_down",
  "ar_upgrade",
  "ar_if_upgrade",
  "ar_choice_color",
  "ar_about_p",
  "ar_enter_p",
  "ar_other_d",
  "ar_save_photo",
  "ar_move_phone_start",
  "ar_click_screen_put_product",
  "ar_continue_add",
  "b_all_d",
  "b_choice_type",
  "b_add_d",
  "b_near_d",
  "b_find_d_guide",
  "b_help",
  "b_scan_title",
  "b_scan_guide_0",
  "b_scan_guide_1",
  "b_scan_guide_2",
  "b_scan_guide_3",
  "b_confirm_action",
  "b_guide_light_0",
  "b_guide_m31",
  "b_history",
  "b_no_5G",
  "b_enter_wifi_ssid",
  "b_enter_pwd",
  "b_show_pwd",
  "b_hide_pwd",
  "b_change_wifi",
  "b_choice_wifi",
  "b_wifi_pwd_error",
  "b_error_wifi_pwd",
  "b_error_tiemout",
  "b_send_s",
  "b_ing",
  "b_re_scan",
  "b_s",
  "b_near_wifi",
  "b_f",
  "p_avator",
  "p_nickname",
  "p_take_photo",
  "p_choice_photo",
  "p_mode_nickname",
  "p_nickname_about",
  "p_logout",
  "p_mode_pwd",
  "o_all_new",
  "o_all_start",
  "o_upgrading",
  "o_searching",
  "o_current_version",
  "o_latest_version",
  "o_upgrade",
  "o_upgrade_s",
  "o_upgrade_f",
  "about_website",
  "about_privacy",
  "about_check_upgrade",
  "about_upgrade_content",
  "about_velko",
  "about_fb",
  "about_scan_fg",
  "about_copy_fb",
  "timer_list",
  "timer_add",
  "timer_period",
  "timer_open",
  "timer_close",
  "timer_repeat",
  "timer_everyday",
  "timer_workday",
  "imer_weekday",
  "timer_auto",
  "timer_once",
  "common_skip",
  "common_enter",
  "common_quit",
  "common_temp",
  "common_humi",
  "common_light",
  "common_voice",
  "common_lock",
  "common_delay_close",
  "common_day",
  "common_week",
  "common_month",
  "common_before_yesterday",
  "common_yesterday",
  "common_today",
  "common_mon_1",
  "common_mon_2",
  "common_mon_3",
  "common_mon_4",
  "common_mon_5",
  "common_mon_6",
  "common_mon_7",
  "common_mon_8",
  "common_mon_9",
  "common_mon_10",
  "common_mon_11",
  "common_mon_12",
  "common_average",
  "common_minute",
  "common_hour",
  "common_second",
  "common_num_minute",
  "common_num_hour",
  "common_num_second",
  "common_open",
  "common_no_set",
  "common_close",
  "common_opened",
  "common_closed",
  "common_next",
  "common_loading",
  "common_ignore",
  "common_confirm",
  "common_over",
  "common_back",
  "common_retry",
  "common_del",
  "qc_0",
  "qc_1",
  "qc_2",
  "qc_3",
  "qc_4",
  "qc_5",
  "qc_6",
  "qc_7",
  "qc_8",
  "qc_9",
  "qc_10",
  "qc_11",
  "qc_12",
  "qc_13",
  "qc_14",
  "qc_15",
  "qc_16",
  "qc_17",
  "qc_18",
  "qc_19",
  "qc_20",
  "qc_21",
  "qc_22",
  "qc_23",
  "qc_24",
  "qc_25",
  "qc_26",
  "qc_27",
  "qc_28",
  "qc_29",
  "qc_30",
  "qc_31",
  "qc_32",
  "qc_33",
  "qc_34",
  "qc_35",
  "qc_36",
  "qc_37",
  "qc_38",
  "qc_39",
  "qc_40",
  "qc_41",
  "qc_42",
  "qc_43",
  "qc_44",
  "qc_45",
  "qc_46",
  "zero_my_mall",
  "light_num_reset",
  "light_battery_low",
  "light_battery_charge",
  "timer_custom_repeat",
  "common_week_0",
  "common_week_1",
  "common_week_2",
  "common_week_3",
  "common_week_4",
  "common_week_5",
  "common_week_6",
  "timer_week_125",
  "timer_open_time",
  "timer_close_time",
  "timer_period_time",
  "timer_tomorrow",
  "timer_next_day",
  "light_timer_reset_time",
  "common_refresh",
  "common_synchronizing",
  "common_syn_data_fail",
  "b_bind_mi_account",
  "qc_qc",
  "a_confirm_sign_out",
  "a_confirm_email",
  "a_have_account",
  "a_email_exist",
  "a_register_fail",
  "ar_low_level",
  "ar_install_first",
  "ar_un_support",
  "ar_checking",
  "ar_check_error",
  "d_offline",
  "d_offline_check",
  "d_offline_power",
  "d_offline_route",
  "d_offline_route_pwd",
  "d_offline_route_far",
  "d_offline_re_bind",
  "d_offline_to_home",
  "common_confirm_change",
  "a_change_region_title",
  "a_change_region_content",
  "a_regist_region_content",
  "a_regist_region_confirm",
  "light_alert_after",
  "d_offline_check_device",
  "a_mi_useless",
  "a_re_login",
  "a_phone_login",
  "a_wechat_login",
  "a_choice_country_region",
  "reset_device_title",
  "zero_airpurifier_m31",
  "homekit_info",
  "voice_control_manager",
  "voice_control_authorized",
  "voice_control_unauthorized",
  "voice_control_link_to_authorize",
  "voice_control_revoke_authorization",
  "alexa_link",
  "google_assistant_link",
  "nameless_out_title",
  "nameless_out_subtitle",
  "nameless_complete_info_title",
  "nameless_complete_info_subtitle",
  "nameless_complete_info_cloud",
  "nameless_complete_info_cloud_content",
  "nameless_complete_info_voice",
  "nameless_complete_info_voice_content",
  "nameless_logout",
  "device_name_title",
  "add_homekit_accessory_device_title",
  "legal_rules_device_title",
  "airpurifier_filter",
  "airpurifier_filter_desc",
  "airpurifier_mode_auto",
  "airpurifier_mode_fav",
  "airpurifier_mode_mode1",
  "airpurifier_mode_mode2",
  "airpurifier_mode_mode3",
  "airpurifier_pm10_low",
  "airpurifier_pm10_mod",
  "airpurifier_pm10_high",
  "airpurifier_pm10_vhigh",
  "airpurifier_air_quality_title",
  "airpurifier_air_quality_excellent",
  "airpurifier_air_quality_good",
  "airpurifier_air_quality_moderate",
  "airpurifier_air_quality_unhealthy",
  "airpurifier_device_setting_title",
  "airpurifier_device_alert_title",
  "airpurifier_device_count_title",
  "device_timer_title",
  "loading_title_binding",
  "finding_title",
  "weather_overcast",
  "weather_partly_cloudy",
  "weather_mostly_sunny",
  "weather_clear",
  "weather_rain",
  "weather_cloudy",
  "weather_sunny",
  "weather_hazy",
  "weather_light_snow",
  "weather_snow",
  "weather_hailstone",
  "weather_sleet",
  "weather_moderate_rain",
  "weather_none",
  "weather_login_first",
  "weather_get_location",
  "airpurifier_fav_coerage",
  "suite_area",
  "device_delete",
  "device_delete_fail",
  "device_delete_title",
  "common_binding",
  "homekit_no_device",
  "homekit_device_list",
  "homekit_bind",
  "homekit_is_bind",
  "exit_experience",
  "cancel_privacy",
  "cancel_privacy_title",
  "cancel_privacy_content",
  "cancel_account",
  "cancel_account_next",
  "cancel_account_title_0",
  "cancel_account_title_1",
  "cancel_account_time_0",
  "cancel_account_time_1",
  "cancel_account_alert_0",
  "cancel_account_alert_1",
  "cancel_account_login_0",
  "cancel_account_login_1",
  "cancel_account_wait",
  "common_know",
  "common_agree",
  "common_disagree",
  "common_refuse",
  "code_still_valid",
  "a_login_local_time_error",
  "scan_need_ble",
  "common_ble",
  "chart_legend_good",
  "chart_legend_mid",
  "chart_legend_not_bad",
  "chart_legend_bad",
  "airpurifier_Schedule_turn_off",
  "common_hour_insert",
  "airpurifier_close_after",
  "operation_successful",
  "nameless_login_desc",
  "nameless_support_homekit_desc",
  "coutinue_try",
  "nameless",
  "code_sending",
  "homekit_enable",
  "homekit_added",
  "homekit_not_add",
  "cancel_account_fail",
  "common_action_repeat",
  "empty_timer_list",
  "airpurifier_filter_alert",
  "common_rename",
  "device_name_no_empty",
  "airpurifier_mode_sleep",
  "airpurifier_mode_middle",
  "timer_open_close",
  "common_screen",
  "common_sound",
  "common_logout",
  "common_logout_confirm",
  "common_del_d_content",
  "temp_unit",
  "choice_temp_unit",
  "common_no_data",
  "loop_fan_mode_nature",
  "loop_fan_mode_normal",
  "loop_fan_mode_temp",
  "loop_fan_mode_max",
  "content_delete_homekit_device",
  "homekit_binding",
  "b_wifi_change",
  "bind_err_device_data_type",
  "bind_err_bt_connect",
  "bind_err_bt_find",
  "bind_err_bt_open",
  "bind_err_wifi_pwd",
  "bind_err_rout_connect",
  "bind_err_bt_get_d_data",
  "bind_err_bt_mate",
  "bind_err_wifi_send",
  "bind_err_token_invalid",
  "bind_err_time_out",
  "bind_err_cloud_register_f",
  "bind_err_cloud_active_f",
  "choice_language_title",
  "choice_region_title",
  "loop_fan_speed_adjustment",
  "loop_fan_oscillation_adjustment",
  "loop_fan_all_circulate_on",
  "loop_fan_all_circulate_off",
  "loop_fan_all_circulate_homing",
  "loop_fan_oscillation_horizontal",
  "loop_fan_oscillation_vertical",
  "loop_fan_swing_left",
  "loop_fan_swing_right",
  "loop_fan_swing_up",
  "loop_fan_swing_down",
  "loop_fan_circulate_homing",
  "loop_fan_swing_horizontal",
  "loop_fan_swing_vertical",
  "loop_fan_oscilation_range",
  "loop_fan_angle_left",
  "loop_fan_angle_right",
  "loop_fan_angle_up",
  "loop_fan_angle_down",
  "b_guide_loop_fan_m37",
  "loop_fan_timed_shutdown",
  "loop_fan_indicator_light",
  "loop_fan_m37_name",
  "ota_home_go",
  "ota_home_alert",
  "signin_agree_license_alert",
  "signin_error",
  "signin_with_apple_id",
  "sigin_with_google_id",
  "signin_error_google_play",
  "dev_page",
  "airp_velko_pro_device_title",
  "light_high_strong",
  "light_strong",
  "light_middle",
  "light_weak",
  "light_low_weak",
  "light_close",
  "swing_angle",
  "current_swing_angle",
  "select_swing_angle",
  "select_light_type",
  "room_temperature",
  "room_humidity",
  "airp_velko_2_device_title",
  "airp_mode_boost",
  "airp_mode_comfortable",
  "airp_belto_m33_device_title",
  "loop_wind",
  "b_guide_velko_pro",
  "airpurifier_mode_user",
  "qc_replyed",
  "qc_no_reply",
  "qc_uploading",
  "back_find_title",
  "back_find_go",
  "back_find_cancel",
  "edit_image",
  "b_guide_velko_vintra_airp_reset",
  "b_guide_belto_m33_airp_reset",
  "device_power_off",
  "child_lock_on",
  "r_uk",
  "b_guide_humidifier_drovane",
  "humidifier_drovane_device_name",
  "filter_left_percent",
  "filter_left_days",
  "filter_left_months",
  "filter_reset_title",
  "filter_reset_text",
  "common_uv_light",
  "light_all_light",
  "light_half_light",
  "light_dim_light",
  "light_off_light",
  "loading_adding",
  "loading_deleting",
  "loading_opening",
  "loading_closing",
  "permission_gallery_title",
  "permission_gallery_subtitle",
  "permission_camera_title",
  "permission_camera_subtitle",
  "toast_wifi_pwd_empty",
  "toast_add_success",
  "toast_add_faild",
  "r_my",
  "r_id",
  "r_ph",
  "r_th",
  "r_vn",
  "r_hk",
  "r_mo",
  "r_twn",
  "r_sg",
  "r_ca",
  "r_mx",
  "r_kz",
  "r_au",
  "r_tr",
  "r_il",
  "network_useless",
  "legal_information",
  "privacy",
  "personal_information",
  "personal_data",
  "personal_data_desc",
  "location_management",
  "account_information",
  "app_device_related_information",
  "personal_information_download",
  "personal_information_download_desc",
  "downloadable_data",
  "personal_data_receive_email",
  "file_example",
  "system_permission_management",
  "app_permission_explanation",
  "withdraw_privacy_policy_consent",
  "clear_location_data",
  "clear_location_explanation",
  "app_info",
  "app_name",
  "download_channel",
  "app_version_name",
  "device_system_info",
  "device_system_name",
  "device_system_version",
  "permission_allowed",
  "permission_banned",
  "permission_location",
  "permission_camera",
  "permission_storage",
  "permission_phone",
  "permission_location_desc",
  "permission_camera_desc",
  "permission_storage_desc",
  "permission_phone_desc",
  "permission_call_desc",
  "withdraw_privacy_desc",
  "sms_verification_dialog_title",
  "withdraw_confirm_dialog_title",
  "withdraw_confirm_dialog_content",
  "confirm_withdraw",
  "a_enter_phone_number",
  "phone_number_one_click_login",
  "login_or_register",
  "toast_agree_terms",
  "toast_illegal_phone_number",
  "verify_code_has_send",
  "resend_verify_code",
  "resend_count_down",
  "request_location_permission_title",
  "request_phone_permission_title",
  "request_storage_permission_title",
  "request_storage_permission_title_ios",
  "request_camera_permission_title",
  "request_location_permission_content",
  "request_phone_permission_content",
  "request_storage_permission_content",
  "request_camera_permission_content",
  "permission_permanently_denied_title",
  "permission_permanently_denied_content",
  "yes",
  "no",
  "permission_name",
  "purpose_of_use_permission",
  "permission_request_time",
  "can_close_permission",
  "permission_location_request_time",
  "permission_camera_request_time",
  "permission_storage_request_time",
  "permission_phone_request_time",
  "permission_bluetooth",
  "permission_bluetooth_desc",
  "permission_bluetooth_request_time",
  "please_input_email",
  "submit",
  "submitted",
  "confirm_email_address",
  "personal_data_download_email_dialog",
  "clear_location_data_desc",
  "clear_all",
  "privacy_statement",
  "privacy_statement_detail",
  "verify_code_incorrect_format",
  "change_phone_number",
  "change_phone_number_title",
  "change_phone_number_subtitle",
  "please_input_new_phone_number",
  "phone_number_no_change",
  "download_personal_info_has_send",
  "phone_number",
  "account_create_time",
  "email_account",
  "toast_invalid_verification_code",
  "privacy_management_title",
  "phone_num_has_bind",
  "toast_end_week_error",
  "airp_belto_m32_device_name",
  "airp_belto_m32_reset_desc",
  "airp_velko_m34_device_name",
  "toast_open_time_equals_close_time",
  "account_create_time_data_format",
  "a_send",
  "verification_dialog_title",
  "air_purifier_filter_percent_desc",
  "airp_velko_m34_reset_desc",
  "please_replace_filter",
  "voice_control_agree_and_link",
  "voice_control_link_with",
  "voice_control_authorization_description",
  "voice_control_auth_data",
  "voice_control_auth_access_type",
  "voice_control_auth_online_state",
  "voice_control_auth_online_desc",
  "voice_control_auth_power_state",
  "voice_control_auth_power_desc",
  "voice_control_auth_mode_state",
  "voice_control_auth_mode_desc",
  "voice_control_auth_access_read",
  "voice_control_auth_access_read_write",
  "voice_control_review_privacy",
  "voice_control_auth_sorry",
  "voice_control_authorization_fail",
  "voice_control_deauthorization_fail",
  "voice_control_auth_done",
  "voice_control_auth_dislinked_with",
  "voice_control_auth_relinked_with",
  "voice_control_auth_succeed",
  "voice_control_auth_linked_with",
  "voice_control_can_control_by_voice",
  "voice_control_say_like_this",
  "voice_control_turn_on_airpurifier",
  "voice_control_deauth_hint",
  "voice_control_privacy_policy",
  "voice_control_privacy_title",
  "voice_control_link_not_now",
  "voice_control_user_deny",
  "request_nearby_device_permission_title",
  "request_nearby_device_permission_content",
  "permission_nearby_device",
  "device_plugin_version",
  "device_firmware_version",
  "help_detail_page_title",
  "question_type",
  "app_issues",
  "device_issues",
  "app_issues_feedback",
  "device_issues_feedback",
  "device_type_fan",
  "device_type_humidifier",
  "device_type_air_purifier",
  "device_type_heater",
  "indoor_air_quality",
  "data_from_device",
  "submit_failed",
  "create_a_home",
  "add_devices_subtitle",
  "homekit_setup_code",
  "aqi_recording",
  "home_header_aqi_moderate",
  "home_header_aqi_unhealthy",
  "home_header_data_from_empty",
  "privacy_statement_detail_1",
  "aqi_recording_is_empty",
  "permission_request_not_allowed",
  "permission_request_allowed",
  "voice_control_google_in_browser",
] as const;

export type SSIdName = (typeof SS_ID_NAMES)[number];

/** A string id: its name is the key of the message tables, its index its position in `SSId.values`. */
export class SSId {
  private constructor(
    readonly name: SSIdName,
    readonly index: number,
  ) {}

  toString(): string {
    return `SSId.${this.name}`;
  }

  static readonly guide_title_0 = new SSId("guide_title_0", 0);
  static readonly guide_title_1 = new SSId("guide_title_1", 1);
  static readonly guide_title_2 = new SSId("guide_title_2", 2);
  static readonly guide_content_0 = new SSId("guide_content_0", 3);
  static readonly guide_content_1 = new SSId("guide_content_1", 4);
  static readonly guide_content_2 = new SSId("guide_content_2", 5);
  static readonly privacy_title = new SSId("privacy_title", 6);
  static readonly privacy_content = new SSId("privacy_content", 7);
  static readonly privacy_read_agree_please = new SSId("privacy_read_agree_please", 8);
  static readonly privacy_read_agree_done = new SSId("privacy_read_agree_done", 9);
  static readonly privacy_and = new SSId("privacy_and", 10);
  static readonly privacy_license = new SSId("privacy_license", 11);
  static readonly privacy_privacy = new SSId("privacy_privacy", 12);
  static readonly privacy_agree_back = new SSId("privacy_agree_back", 13);
  static readonly privacy_agree_go = new SSId("privacy_agree_go", 14);
  static readonly zero_light = new SSId("zero_light", 15);
  static readonly zero_light_smart = new SSId("zero_light_smart", 16);
  static readonly zero_light_smart_zh = new SSId("zero_light_smart_zh", 17);
  static readonly zero_heater = new SSId("zero_heater", 18);
  static readonly zero_fan = new SSId("zero_fan", 19);
  static readonly zero_airp = new SSId("zero_airp", 20);
  static readonly zero_online = new SSId("zero_online", 21);
  static readonly zero_offline = new SSId("zero_offline", 22);
  static readonly zero_open_light = new SSId("zero_open_light", 23);
  static readonly zero_close_light = new SSId("zero_close_light", 24);
  static readonly zero_ar = new SSId("zero_ar", 25);
  static readonly zero_add_device = new SSId("zero_add_device", 26);
  static readonly zero_choice_device = new SSId("zero_choice_device", 27);
  static readonly zero_click_login = new SSId("zero_click_login", 28);
  static readonly zero_no_device = new SSId("zero_no_device", 29);
  static readonly zero_num_device = new SSId("zero_num_device", 30);
  static readonly zero_qc = new SSId("zero_qc", 31);
  static readonly zero_ota = new SSId("zero_ota", 32);
  static readonly zero_area = new SSId("zero_area", 33);
  static readonly zero_language = new SSId("zero_language", 34);
  static readonly zero_clear_cache = new SSId("zero_clear_cache", 35);
  static readonly zero_about = new SSId("zero_about", 36);
  static readonly zero_light_banner = new SSId("zero_light_banner", 37);
  static readonly zero_del_device = new SSId("zero_del_device", 38);
  static readonly heater_day_run_time = new SSId("heater_day_run_time", 39);
  static readonly heater_week_run_time = new SSId("heater_week_run_time", 40);
  static readonly heater_month_run_time = new SSId("heater_month_run_time", 41);
  static readonly heater_run_time = new SSId("heater_run_time", 42);
  static readonly heater_num_hour_num_minute = new SSId("heater_num_hour_num_minute", 43);
  static readonly light_up_down = new SSId("light_up_down", 44);
  static readonly light_up_down_1 = new SSId("light_up_down_1", 45);
  static readonly light_left_right = new SSId("light_left_right", 46);
  static readonly light_left_right_1 = new SSId("light_left_right_1", 47);
  static readonly light_go_now = new SSId("light_go_now", 48);
  static readonly light_slide_arrow = new SSId("light_slide_arrow", 49);
  static readonly light_click_more = new SSId("light_click_more", 50);
  static readonly light_battery = new SSId("light_battery", 51);
  static readonly light_work_num_idle_num = new SSId("light_work_num_idle_num", 52);
  static readonly light_num_work = new SSId("light_num_work", 53);
  static readonly light_alert_twinkle = new SSId("light_alert_twinkle", 54);
  static readonly light_unopen = new SSId("light_unopen", 55);
  static readonly light_work_time = new SSId("light_work_time", 56);
  static readonly light_idel_time = new SSId("light_idel_time", 57);
  static readonly light_cancel = new SSId("light_cancel", 58);
  static readonly light_confirm = new SSId("light_confirm", 59);
  static readonly light_time_alert = new SSId("light_time_alert", 60);
  static readonly light_time_alert_setting = new SSId("light_time_alert_setting", 61);
  static readonly light_countdown_twinkle = new SSId("light_countdown_twinkle", 62);
  static readonly light_stap_back = new SSId("light_stap_back", 63);
  static readonly light_stap_normal = new SSId("light_stap_normal", 64);
  static readonly light_countdown_alert = new SSId("light_countdown_alert", 65);
  static readonly light_set_brightness = new SSId("light_set_brightness", 66);
  static readonly light_near_far_light = new SSId("light_near_far_light", 67);
  static readonly light_brightness = new SSId("light_brightness", 68);
  static readonly light_far = new SSId("light_far", 69);
  static readonly light_near = new SSId("light_near", 70);
  static readonly light_choice_time = new SSId("light_choice_time", 71);
  static readonly light_music_mode = new SSId("light_music_mode", 72);
  static readonly light_musi_bell = new SSId("light_musi_bell", 73);
  static readonly light_music_disco = new SSId("light_music_disco", 74);
  static readonly light_music_star_sky = new SSId("light_music_star_sky", 75);
  static readonly light_music_happy_birthday = new SSId("light_music_happy_birthday", 76);
  static readonly light_use_wifi = new SSId("light_use_wifi", 77);
  static readonly light_sunrise = new SSId("light_sunrise", 78);
  static readonly light_sunset = new SSId("light_sunset", 79);
  static readonly light_lon = new SSId("light_lon", 80);
  static readonly light_lat = new SSId("light_lat", 81);
  static readonly light_sun_time_today = new SSId("light_sun_time_today", 82);
  static readonly light_sun_mode = new SSId("light_sun_mode", 83);
  static readonly light_sun_time = new SSId("light_sun_time", 84);
  static readonly light_sun_content_0 = new SSId("light_sun_content_0", 85);
  static readonly light_sun_content_1 = new SSId("light_sun_content_1", 86);
  static readonly light_sun_content_2 = new SSId("light_sun_content_2", 87);
  static readonly light_mosic_voice = new SSId("light_mosic_voice", 88);
  static readonly light_try_enter = new SSId("light_try_enter", 89);
  static readonly light_morse_gm = new SSId("light_morse_gm", 90);
  static readonly light_morse_gn = new SSId("light_morse_gn", 91);
  static readonly light_morse_ily = new SSId("light_morse_ily", 92);
  static readonly light_morse_imy = new SSId("light_morse_imy", 93);
  static readonly light_morse_hb = new SSId("light_morse_hb", 94);
  static readonly light_morse_laugh = new SSId("light_morse_laugh", 95);
  static readonly light_morse_have_nice_day = new SSId("light_morse_have_nice_day", 96);
  static readonly light_morse_hny = new SSId("light_morse_hny", 97);
  static readonly light_morse_mc = new SSId("light_morse_mc", 98);
  static readonly light_morse_sos = new SSId("light_morse_sos", 99);
  static readonly light_morse_sos_loop = new SSId("light_morse_sos_loop", 100);
  static readonly light_morse_explain = new SSId("light_morse_explain", 101);
  static readonly toast_music_down_f = new SSId("toast_music_down_f", 102);
  static readonly toast_down_f = new SSId("toast_down_f", 103);
  static readonly toast_action_f = new SSId("toast_action_f", 104);
  static readonly toast_logout_f = new SSId("toast_logout_f", 105);
  static readonly toast_unbind_f = new SSId("toast_unbind_f", 106);
  static readonly toast_get_userinfo_f = new SSId("toast_get_userinfo_f", 107);
  static readonly toast_upgrade_f = new SSId("toast_upgrade_f", 108);
  static readonly toast_check_f = new SSId("toast_check_f", 109);
  static readonly toast_up_log_f = new SSId("toast_up_log_f", 110);
  static readonly toast_get_data_f = new SSId("toast_get_data_f", 111);
  static readonly toast_clear_cache_f = new SSId("toast_clear_cache_f", 112);
  static readonly toast_up_avator_f = new SSId("toast_up_avator_f", 113);
  static readonly toast_start_time_nnull = new SSId("toast_start_time_nnull", 114);
  static readonly toast_start_week_error = new SSId("toast_start_week_error", 115);
  static readonly toast_re_login = new SSId("toast_re_login", 116);
  static readonly toast_un_seal = new SSId("toast_un_seal", 117);
  static readonly toast_un_5G = new SSId("toast_un_5G", 118);
  static readonly toast_rename_device_f = new SSId("toast_rename_device_f", 119);
  static readonly toast_device_close = new SSId("toast_device_close", 120);
  static readonly toast_time_too_short = new SSId("toast_time_too_short", 121);
  static readonly toast_open_alert = new SSId("toast_open_alert", 122);
  static readonly toast_time_error = new SSId("toast_time_error", 123);
  static readonly toast_select_null = new SSId("toast_select_null", 124);
  static readonly toast_del_s = new SSId("toast_del_s", 125);
  static readonly toast_read_num_logs = new SSId("toast_read_num_logs", 126);
  static readonly toast_un_login = new SSId("toast_un_login", 127);
  static readonly toast_qc_null = new SSId("toast_qc_null", 128);
  static readonly toast_qc_s = new SSId("toast_qc_s", 129);
  static readonly toast_del_f = new SSId("toast_del_f", 130);
  static readonly toast_mode_s = new SSId("toast_mode_s", 131);
  static readonly toast_mode_f = new SSId("toast_mode_f", 132);
  static readonly toast_clear_cache_s = new SSId("toast_clear_cache_s", 133);
  static readonly toast_code_error = new SSId("toast_code_error", 134);
  static readonly toast_net_useless = new SSId("toast_net_useless", 135);
  static readonly toast_net_error = new SSId("toast_net_error", 136);
  static readonly toast_need_location = new SSId("toast_need_location", 137);
  static readonly toast_end_time_nnull = new SSId("toast_end_time_nnull", 138);
  static readonly toast_wifi_nnull = new SSId("toast_wifi_nnull", 139);
  static readonly toast_send_code_f = new SSId("toast_send_code_f", 140);
  static readonly toast_send_code_retry = new SSId("toast_send_code_retry", 141);
  static readonly toast_send_code = new SSId("toast_send_code", 142);
  static readonly toast_offline_f = new SSId("toast_offline_f", 143);
  static readonly toast_upgrade_timeout = new SSId("toast_upgrade_timeout", 144);
  static readonly toast_load_fail = new SSId("toast_load_fail", 145);
  static readonly toast_resend_code = new SSId("toast_resend_code", 146);
  static readonly toast_find_accessory_faild = new SSId("toast_find_accessory_faild", 147);
  static readonly toast_rename_faild = new SSId("toast_rename_faild", 148);
  static readonly toast_device_is_unreachable = new SSId("toast_device_is_unreachable", 149);
  static readonly a_email = new SSId("a_email", 150);
  static readonly a_welcome_velko = new SSId("a_welcome_velko", 151);
  static readonly a_mail = new SSId("a_mail", 152);
  static readonly a_pwd = new SSId("a_pwd", 153);
  static readonly a_forgot_pwd = new SSId("a_forgot_pwd", 154);
  static readonly a_login = new SSId("a_login", 155);
  static readonly a_read_p_l = new SSId("a_read_p_l", 156);
  static readonly a_no_a_login = new SSId("a_no_a_login", 157);
  static readonly a_email_error = new SSId("a_email_error", 158);
  static readonly a_a_pwd_error_retry = new SSId("a_a_pwd_error_retry", 159);
  static readonly a_a_pwd_error_too_many = new SSId("a_a_pwd_error_too_many", 160);
  static readonly a_reset_pwd = new SSId("a_reset_pwd", 161);
  static readonly a_enter_code = new SSId("a_enter_code", 162);
  static readonly a_get_code = new SSId("a_get_code", 163);
  static readonly a_code = new SSId("a_code", 164);
  static readonly a_re_get = new SSId("a_re_get", 165);
  static readonly a_code_error = new SSId("a_code_error", 166);
  static readonly a_reset_pwd_please = new SSId("a_reset_pwd_please", 167);
  static readonly a_new_pwd = new SSId("a_new_pwd", 168);
  static readonly a_confirm_new_pwd = new SSId("a_confirm_new_pwd", 169);
  static readonly a_enter_6_12 = new SSId("a_enter_6_12", 170);
  static readonly a_pwd_un_same = new SSId("a_pwd_un_same", 171);
  static readonly a_reset_new_pwd = new SSId("a_reset_new_pwd", 172);
  static readonly a_register = new SSId("a_register", 173);
  static readonly a_confirm_pwd = new SSId("a_confirm_pwd", 174);
  static readonly a_exsit = new SSId("a_exsit", 175);
  static readonly a_choice_region = new SSId("a_choice_region", 176);
  static readonly a_reset_pwd_f = new SSId("a_reset_pwd_f", 177);
  static readonly a_reset_pwd_s = new SSId("a_reset_pwd_s", 178);
  static readonly a_same_old = new SSId("a_same_old", 179);
  static readonly a_sample_pwd = new SSId("a_sample_pwd", 180);
  static readonly a_enter_code_please = new SSId("a_enter_code_please", 181);
  static readonly a_account_not_exsit = new SSId("a_account_not_exsit", 182);
  static readonly a_enter_email = new SSId("a_enter_email", 183);
  static readonly a_email_un_support = new SSId("a_email_un_support", 184);
  static readonly a_person_info = new SSId("a_person_info", 185);
  static readonly r_china_mainland = new SSId("r_china_mainland", 186);
  static readonly r_china_tw = new SSId("r_china_tw", 187);
  static readonly r_europe = new SSId("r_europe", 188);
  static readonly r_usa = new SSId("r_usa", 189);
  static readonly r_jp = new SSId("r_jp", 190);
  static readonly r_ko = new SSId("r_ko", 191);
  static readonly r_ru = new SSId("r_ru", 192);
  static readonly l_jp = new SSId("l_jp", 193);
  static readonly l_ko = new SSId("l_ko", 194);
  static readonly l_zh_tw = new SSId("l_zh_tw", 195);
  static readonly l_ru = new SSId("l_ru", 196);
  static readonly l_zh = new SSId("l_zh", 197);
  static readonly l_en = new SSId("l_en", 198);
  static readonly ar_down = new SSId("ar_down", 199);
  static readonly ar_upgrade = new SSId("ar_upgrade", 200);
  static readonly ar_if_upgrade = new SSId("ar_if_upgrade", 201);
  static readonly ar_choice_color = new SSId("ar_choice_color", 202);
  static readonly ar_about_p = new SSId("ar_about_p", 203);
  static readonly ar_enter_p = new SSId("ar_enter_p", 204);
  static readonly ar_other_d = new SSId("ar_other_d", 205);
  static readonly ar_save_photo = new SSId("ar_save_photo", 206);
  static readonly ar_move_phone_start = new SSId("ar_move_phone_start", 207);
  static readonly ar_click_screen_put_product = new SSId("ar_click_screen_put_product", 208);
  static readonly ar_continue_add = new SSId("ar_continue_add", 209);
  static readonly b_all_d = new SSId("b_all_d", 210);
  static readonly b_choice_type = new SSId("b_choice_type", 211);
  static readonly b_add_d = new SSId("b_add_d", 212);
  static readonly b_near_d = new SSId("b_near_d", 213);
  static readonly b_find_d_guide = new SSId("b_find_d_guide", 214);
  static readonly b_help = new SSId("b_help", 215);
  static readonly b_scan_title = new SSId("b_scan_title", 216);
  static readonly b_scan_guide_0 = new SSId("b_scan_guide_0", 217);
  static readonly b_scan_guide_1 = new SSId("b_scan_guide_1", 218);
  static readonly b_scan_guide_2 = new SSId("b_scan_guide_2", 219);
  static readonly b_scan_guide_3 = new SSId("b_scan_guide_3", 220);
  static readonly b_confirm_action = new SSId("b_confirm_action", 221);
  static readonly b_guide_light_0 = new SSId("b_guide_light_0", 222);
  static readonly b_guide_m31 = new SSId("b_guide_m31", 223);
  static readonly b_history = new SSId("b_history", 224);
  static readonly b_no_5G = new SSId("b_no_5G", 225);
  static readonly b_enter_wifi_ssid = new SSId("b_enter_wifi_ssid", 226);
  static readonly b_enter_pwd = new SSId("b_enter_pwd", 227);
  static readonly b_show_pwd = new SSId("b_show_pwd", 228);
  static readonly b_hide_pwd = new SSId("b_hide_pwd", 229);
  static readonly b_change_wifi = new SSId("b_change_wifi", 230);
  static readonly b_choice_wifi = new SSId("b_choice_wifi", 231);
  static readonly b_wifi_pwd_error = new SSId("b_wifi_pwd_error", 232);
  static readonly b_error_wifi_pwd = new SSId("b_error_wifi_pwd", 233);
  static readonly b_error_tiemout = new SSId("b_error_tiemout", 234);
  static readonly b_send_s = new SSId("b_send_s", 235);
  static readonly b_ing = new SSId("b_ing", 236);
  static readonly b_re_scan = new SSId("b_re_scan", 237);
  static readonly b_s = new SSId("b_s", 238);
  static readonly b_near_wifi = new SSId("b_near_wifi", 239);
  static readonly b_f = new SSId("b_f", 240);
  static readonly p_avator = new SSId("p_avator", 241);
  static readonly p_nickname = new SSId("p_nickname", 242);
  static readonly p_take_photo = new SSId("p_take_photo", 243);
  static readonly p_choice_photo = new SSId("p_choice_photo", 244);
  static readonly p_mode_nickname = new SSId("p_mode_nickname", 245);
  static readonly p_nickname_about = new SSId("p_nickname_about", 246);
  static readonly p_logout = new SSId("p_logout", 247);
  static readonly p_mode_pwd = new SSId("p_mode_pwd", 248);
  static readonly o_all_new = new SSId("o_all_new", 249);
  static readonly o_all_start = new SSId("o_all_start", 250);
  static readonly o_upgrading = new SSId("o_upgrading", 251);
  static readonly o_searching = new SSId("o_searching", 252);
  static readonly o_current_version = new SSId("o_current_version", 253);
  static readonly o_latest_version = new SSId("o_latest_version", 254);
  static readonly o_upgrade = new SSId("o_upgrade", 255);
  static readonly o_upgrade_s = new SSId("o_upgrade_s", 256);
  static readonly o_upgrade_f = new SSId("o_upgrade_f", 257);
  static readonly about_website = new SSId("about_website", 258);
  static readonly about_privacy = new SSId("about_privacy", 259);
  static readonly about_check_upgrade = new SSId("about_check_upgrade", 260);
  static readonly about_upgrade_content = new SSId("about_upgrade_content", 261);
  static readonly about_velko = new SSId("about_velko", 262);
  static readonly about_fb = new SSId("about_fb", 263);
  static readonly about_scan_fg = new SSId("about_scan_fg", 264);
  static readonly about_copy_fb = new SSId("about_copy_fb", 265);
  static readonly timer_list = new SSId("timer_list", 266);
  static readonly timer_add = new SSId("timer_add", 267);
  static readonly timer_period = new SSId("timer_period", 268);
  static readonly timer_open = new SSId("timer_open", 269);
  static readonly timer_close = new SSId("timer_close", 270);
  static readonly timer_repeat = new SSId("timer_repeat", 271);
  static readonly timer_everyday = new SSId("timer_everyday", 272);
  static readonly timer_workday = new SSId("timer_workday", 273);
  static readonly imer_weekday = new SSId("imer_weekday", 274);
  static readonly timer_auto = new SSId("timer_auto", 275);
  static readonly timer_once = new SSId("timer_once", 276);
  static readonly common_skip = new SSId("common_skip", 277);
  static readonly common_enter = new SSId("common_enter", 278);
  static readonly common_quit = new SSId("common_quit", 279);
  static readonly common_temp = new SSId("common_temp", 280);
  static readonly common_humi = new SSId("common_humi", 281);
  static readonly common_light = new SSId("common_light", 282);
  static readonly common_voice = new SSId("common_voice", 283);
  static readonly common_lock = new SSId("common_lock", 284);
  static readonly common_delay_close = new SSId("common_delay_close", 285);
  static readonly common_day = new SSId("common_day", 286);
  static readonly common_week = new SSId("common_week", 287);
  static readonly common_month = new SSId("common_month", 288);
  static readonly common_before_yesterday = new SSId("common_before_yesterday", 289);
  static readonly common_yesterday = new SSId("common_yesterday", 290);
  static readonly common_today = new SSId("common_today", 291);
  static readonly common_mon_1 = new SSId("common_mon_1", 292);
  static readonly common_mon_2 = new SSId("common_mon_2", 293);
  static readonly common_mon_3 = new SSId("common_mon_3", 294);
  static readonly common_mon_4 = new SSId("common_mon_4", 295);
  static readonly common_mon_5 = new SSId("common_mon_5", 296);
  static readonly common_mon_6 = new SSId("common_mon_6", 297);
  static readonly common_mon_7 = new SSId("common_mon_7", 298);
  static readonly common_mon_8 = new SSId("common_mon_8", 299);
  static readonly common_mon_9 = new SSId("common_mon_9", 300);
  static readonly common_mon_10 = new SSId("common_mon_10", 301);
  static readonly common_mon_11 = new SSId("common_mon_11", 302);
  static readonly common_mon_12 = new SSId("common_mon_12", 303);
  static readonly common_average = new SSId("common_average", 304);
  static readonly common_minute = new SSId("common_minute", 305);
  static readonly common_hour = new SSId("common_hour", 306);
  static readonly common_second = new SSId("common_second", 307);
  static readonly common_num_minute = new SSId("common_num_minute", 308);
  static readonly common_num_hour = new SSId("common_num_hour", 309);
  static readonly common_num_second = new SSId("common_num_second", 310);
  static readonly common_open = new SSId("common_open", 311);
  static readonly common_no_set = new SSId("common_no_set", 312);
  static readonly common_close = new SSId("common_close", 313);
  static readonly common_opened = new SSId("common_opened", 314);
  static readonly common_closed = new SSId("common_closed", 315);
  static readonly common_next = new SSId("common_next", 316);
  static readonly common_loading = new SSId("common_loading", 317);
  static readonly common_ignore = new SSId("common_ignore", 318);
  static readonly common_confirm = new SSId("common_confirm", 319);
  static readonly common_over = new SSId("common_over", 320);
  static readonly common_back = new SSId("common_back", 321);
  static readonly common_retry = new SSId("common_retry", 322);
  static readonly common_del = new SSId("common_del", 323);
  static readonly qc_0 = new SSId("qc_0", 324);
  static readonly qc_1 = new SSId("qc_1", 325);
  static readonly qc_2 = new SSId("qc_2", 326);
  static readonly qc_3 = new SSId("qc_3", 327);
  static readonly qc_4 = new SSId("qc_4", 328);
  static readonly qc_5 = new SSId("qc_5", 329);
  static readonly qc_6 = new SSId("qc_6", 330);
  static readonly qc_7 = new SSId("qc_7", 331);
  static readonly qc_8 = new SSId("qc_8", 332);
  static readonly qc_9 = new SSId("qc_9", 333);
  static readonly qc_10 = new SSId("qc_10", 334);
  static readonly qc_11 = new SSId("qc_11", 335);
  static readonly qc_12 = new SSId("qc_12", 336);
  static readonly qc_13 = new SSId("qc_13", 337);
  static readonly qc_14 = new SSId("qc_14", 338);
  static readonly qc_15 = new SSId("qc_15", 339);
  static readonly qc_16 = new SSId("qc_16", 340);
  static readonly qc_17 = new SSId("qc_17", 341);
  static readonly qc_18 = new SSId("qc_18", 342);
  static readonly qc_19 = new SSId("qc_19", 343);
  static readonly qc_20 = new SSId("qc_20", 344);
  static readonly qc_21 = new SSId("qc_21", 345);
  static readonly qc_22 = new SSId("qc_22", 346);
  static readonly qc_23 = new SSId("qc_23", 347);
  static readonly qc_24 = new SSId("qc_24", 348);
  static readonly qc_25 = new SSId("qc_25", 349);
  static readonly qc_26 = new SSId("qc_26", 350);
  static readonly qc_27 = new SSId("qc_27", 351);
  static readonly qc_28 = new SSId("qc_28", 352);
  static readonly qc_29 = new SSId("qc_29", 353);
  static readonly qc_30 = new SSId("qc_30", 354);
  static readonly qc_31 = new SSId("qc_31", 355);
  static readonly qc_32 = new SSId("qc_32", 356);
  static readonly qc_33 = new SSId("qc_33", 357);
  static readonly qc_34 = new SSId("qc_34", 358);
  static readonly qc_35 = new SSId("qc_35", 359);
  static readonly qc_36 = new SSId("qc_36", 360);
  static readonly qc_37 = new SSId("qc_37", 361);
  static readonly qc_38 = new SSId("qc_38", 362);
  static readonly qc_39 = new SSId("qc_39", 363);
  static readonly qc_40 = new SSId("qc_40", 364);
  static readonly qc_41 = new SSId("qc_41", 365);
  static readonly qc_42 = new SSId("qc_42", 366);
  static readonly qc_43 = new SSId("qc_43", 367);
  static readonly qc_44 = new SSId("qc_44", 368);
  static readonly qc_45 = new SSId("qc_45", 369);
  static readonly qc_46 = new SSId("qc_46", 370);
  static readonly zero_my_mall = new SSId("zero_my_mall", 371);
  static readonly light_num_reset = new SSId("light_num_reset", 372);
  static readonly light_battery_low = new SSId("light_battery_low", 373);
  static readonly light_battery_charge = new SSId("light_battery_charge", 374);
  static readonly timer_custom_repeat = new SSId("timer_custom_repeat", 375);
  static readonly common_week_0 = new SSId("common_week_0", 376);
  static readonly common_week_1 = new SSId("common_week_1", 377);
  static readonly common_week_2 = new SSId("common_week_2", 378);
  static readonly common_week_3 = new SSId("common_week_3", 379);
  static readonly common_week_4 = new SSId("common_week_4", 380);
  static readonly common_week_5 = new SSId("common_week_5", 381);
  static readonly common_week_6 = new SSId("common_week_6", 382);
  static readonly timer_week_125 = new SSId("timer_week_125", 383);
  static readonly timer_open_time = new SSId("timer_open_time", 384);
  static readonly timer_close_time = new SSId("timer_close_time", 385);
  static readonly timer_period_time = new SSId("timer_period_time", 386);
  static readonly timer_tomorrow = new SSId("timer_tomorrow", 387);
  static readonly timer_next_day = new SSId("timer_next_day", 388);
  static readonly light_timer_reset_time = new SSId("light_timer_reset_time", 389);
  static readonly common_refresh = new SSId("common_refresh", 390);
  static readonly common_synchronizing = new SSId("common_synchronizing", 391);
  static readonly common_syn_data_fail = new SSId("common_syn_data_fail", 392);
  static readonly b_bind_mi_account = new SSId("b_bind_mi_account", 393);
  static readonly qc_qc = new SSId("qc_qc", 394);
  static readonly a_confirm_sign_out = new SSId("a_confirm_sign_out", 395);
  static readonly a_confirm_email = new SSId("a_confirm_email", 396);
  static readonly a_have_account = new SSId("a_have_account", 397);
  static readonly a_email_exist = new SSId("a_email_exist", 398);
  static readonly a_register_fail = new SSId("a_register_fail", 399);
  static readonly ar_low_level = new SSId("ar_low_level", 400);
  static readonly ar_install_first = new SSId("ar_install_first", 401);
  static readonly ar_un_support = new SSId("ar_un_support", 402);
  static readonly ar_checking = new SSId("ar_checking", 403);
  static readonly ar_check_error = new SSId("ar_check_error", 404);
  static readonly d_offline = new SSId("d_offline", 405);
  static readonly d_offline_check = new SSId("d_offline_check", 406);
  static readonly d_offline_power = new SSId("d_offline_power", 407);
  static readonly d_offline_route = new SSId("d_offline_route", 408);
  static readonly d_offline_route_pwd = new SSId("d_offline_route_pwd", 409);
  static readonly d_offline_route_far = new SSId("d_offline_route_far", 410);
  static readonly d_offline_re_bind = new SSId("d_offline_re_bind", 411);
  static readonly d_offline_to_home = new SSId("d_offline_to_home", 412);
  static readonly common_confirm_change = new SSId("common_confirm_change", 413);
  static readonly a_change_region_title = new SSId("a_change_region_title", 414);
  static readonly a_change_region_content = new SSId("a_change_region_content", 415);
  static readonly a_regist_region_content = new SSId("a_regist_region_content", 416);
  static readonly a_regist_region_confirm = new SSId("a_regist_region_confirm", 417);
  static readonly light_alert_after = new SSId("light_alert_after", 418);
  static readonly d_offline_check_device = new SSId("d_offline_check_device", 419);
  static readonly a_mi_useless = new SSId("a_mi_useless", 420);
  static readonly a_re_login = new SSId("a_re_login", 421);
  static readonly a_phone_login = new SSId("a_phone_login", 422);
  static readonly a_wechat_login = new SSId("a_wechat_login", 423);
  static readonly a_choice_country_region = new SSId("a_choice_country_region", 424);
  static readonly reset_device_title = new SSId("reset_device_title", 425);
  static readonly zero_airpurifier_m31 = new SSId("zero_airpurifier_m31", 426);
  static readonly homekit_info = new SSId("homekit_info", 427);
  static readonly voice_control_manager = new SSId("voice_control_manager", 428);
  static readonly voice_control_authorized = new SSId("voice_control_authorized", 429);
  static readonly voice_control_unauthorized = new SSId("voice_control_unauthorized", 430);
  static readonly voice_control_link_to_authorize = new SSId("voice_control_link_to_authorize", 431);
  static readonly voice_control_revoke_authorization = new SSId("voice_control_revoke_authorization", 432);
  static readonly alexa_link = new SSId("alexa_link", 433);
  static readonly google_assistant_link = new SSId("google_assistant_link", 434);
  static readonly nameless_out_title = new SSId("nameless_out_title", 435);
  static readonly nameless_out_subtitle = new SSId("nameless_out_subtitle", 436);
  static readonly nameless_complete_info_title = new SSId("nameless_complete_info_title", 437);
  static readonly nameless_complete_info_subtitle = new SSId("nameless_complete_info_subtitle", 438);
  static readonly nameless_complete_info_cloud = new SSId("nameless_complete_info_cloud", 439);
  static readonly nameless_complete_info_cloud_content = new SSId(
    "nameless_complete_info_cloud_content",
    440,
  );
  static readonly nameless_complete_info_voice = new SSId("nameless_complete_info_voice", 441);
  static readonly nameless_complete_info_voice_content = new SSId(
    "nameless_complete_info_voice_content",
    442,
  );
  static readonly nameless_logout = new SSId("nameless_logout", 443);
  static readonly device_name_title = new SSId("device_name_title", 444);
  static readonly add_homekit_accessory_device_title = new SSId("add_homekit_accessory_device_title", 445);
  static readonly legal_rules_device_title = new SSId("legal_rules_device_title", 446);
  static readonly airpurifier_filter = new SSId("airpurifier_filter", 447);
  static readonly airpurifier_filter_desc = new SSId("airpurifier_filter_desc", 448);
  static readonly airpurifier_mode_auto = new SSId("airpurifier_mode_auto", 449);
  static readonly airpurifier_mode_fav = new SSId("airpurifier_mode_fav", 450);
  static readonly airpurifier_mode_mode1 = new SSId("airpurifier_mode_mode1", 451);
  static readonly airpurifier_mode_mode2 = new SSId("airpurifier_mode_mode2", 452);
  static readonly airpurifier_mode_mode3 = new SSId("airpurifier_mode_mode3", 453);
  static readonly airpurifier_pm10_low = new SSId("airpurifier_pm10_low", 454);
  static readonly airpurifier_pm10_mod = new SSId("airpurifier_pm10_mod", 455);
  static readonly airpurifier_pm10_high = new SSId("airpurifier_pm10_high", 456);
  static readonly airpurifier_pm10_vhigh = new SSId("airpurifier_pm10_vhigh", 457);
  static readonly airpurifier_air_quality_title = new SSId("airpurifier_air_quality_title", 458);
  static readonly airpurifier_air_quality_excellent = new SSId("airpurifier_air_quality_excellent", 459);
  static readonly airpurifier_air_quality_good = new SSId("airpurifier_air_quality_good", 460);
  static readonly airpurifier_air_quality_moderate = new SSId("airpurifier_air_quality_moderate", 461);
  static readonly airpurifier_air_quality_unhealthy = new SSId("airpurifier_air_quality_unhealthy", 462);
  static readonly airpurifier_device_setting_title = new SSId("airpurifier_device_setting_title", 463);
  static readonly airpurifier_device_alert_title = new SSId("airpurifier_device_alert_title", 464);
  static readonly airpurifier_device_count_title = new SSId("airpurifier_device_count_title", 465);
  static readonly device_timer_title = new SSId("device_timer_title", 466);
  static readonly loading_title_binding = new SSId("loading_title_binding", 467);
  static readonly finding_title = new SSId("finding_title", 468);
  static readonly weather_overcast = new SSId("weather_overcast", 469);
  static readonly weather_partly_cloudy = new SSId("weather_partly_cloudy", 470);
  static readonly weather_mostly_sunny = new SSId("weather_mostly_sunny", 471);
  static readonly weather_clear = new SSId("weather_clear", 472);
  static readonly weather_rain = new SSId("weather_rain", 473);
  static readonly weather_cloudy = new SSId("weather_cloudy", 474);
  static readonly weather_sunny = new SSId("weather_sunny", 475);
  static readonly weather_hazy = new SSId("weather_hazy", 476);
  static readonly weather_light_snow = new SSId("weather_light_snow", 477);
  static readonly weather_snow = new SSId("weather_snow", 478);
  static readonly weather_hailstone = new SSId("weather_hailstone", 479);
  static readonly weather_sleet = new SSId("weather_sleet", 480);
  static readonly weather_moderate_rain = new SSId("weather_moderate_rain", 481);
  static readonly weather_none = new SSId("weather_none", 482);
  static readonly weather_login_first = new SSId("weather_login_first", 483);
  static readonly weather_get_location = new SSId("weather_get_location", 484);
  static readonly airpurifier_fav_coerage = new SSId("airpurifier_fav_coerage", 485);
  static readonly suite_area = new SSId("suite_area", 486);
  static readonly device_delete = new SSId("device_delete", 487);
  static readonly device_delete_fail = new SSId("device_delete_fail", 488);
  static readonly device_delete_title = new SSId("device_delete_title", 489);
  static readonly common_binding = new SSId("common_binding", 490);
  static readonly homekit_no_device = new SSId("homekit_no_device", 491);
  static readonly homekit_device_list = new SSId("homekit_device_list", 492);
  static readonly homekit_bind = new SSId("homekit_bind", 493);
  static readonly homekit_is_bind = new SSId("homekit_is_bind", 494);
  static readonly exit_experience = new SSId("exit_experience", 495);
  static readonly cancel_privacy = new SSId("cancel_privacy", 496);
  static readonly cancel_privacy_title = new SSId("cancel_privacy_title", 497);
  static readonly cancel_privacy_content = new SSId("cancel_privacy_content", 498);
  static readonly cancel_account = new SSId("cancel_account", 499);
  static readonly cancel_account_next = new SSId("cancel_account_next", 500);
  static readonly cancel_account_title_0 = new SSId("cancel_account_title_0", 501);
  static readonly cancel_account_title_1 = new SSId("cancel_account_title_1", 502);
  static readonly cancel_account_time_0 = new SSId("cancel_account_time_0", 503);
  static readonly cancel_account_time_1 = new SSId("cancel_account_time_1", 504);
  static readonly cancel_account_alert_0 = new SSId("cancel_account_alert_0", 505);
  static readonly cancel_account_alert_1 = new SSId("cancel_account_alert_1", 506);
  static readonly cancel_account_login_0 = new SSId("cancel_account_login_0", 507);
  static readonly cancel_account_login_1 = new SSId("cancel_account_login_1", 508);
  static readonly cancel_account_wait = new SSId("cancel_account_wait", 509);
  static readonly common_know = new SSId("common_know", 510);
  static readonly common_agree = new SSId("common_agree", 511);
  static readonly common_disagree = new SSId("common_disagree", 512);
  static readonly common_refuse = new SSId("common_refuse", 513);
  static readonly code_still_valid = new SSId("code_still_valid", 514);
  static readonly a_login_local_time_error = new SSId("a_login_local_time_error", 515);
  static readonly scan_need_ble = new SSId("scan_need_ble", 516);
  static readonly common_ble = new SSId("common_ble", 517);
  static readonly chart_legend_good = new SSId("chart_legend_good", 518);
  static readonly chart_legend_mid = new SSId("chart_legend_mid", 519);
  static readonly chart_legend_not_bad = new SSId("chart_legend_not_bad", 520);
  static readonly chart_legend_bad = new SSId("chart_legend_bad", 521);
  static readonly airpurifier_Schedule_turn_off = new SSId("airpurifier_Schedule_turn_off", 522);
  static readonly common_hour_insert = new SSId("common_hour_insert", 523);
  static readonly airpurifier_close_after = new SSId("airpurifier_close_after", 524);
  static readonly operation_successful = new SSId("operation_successful", 525);
  static readonly nameless_login_desc = new SSId("nameless_login_desc", 526);
  static readonly nameless_support_homekit_desc = new SSId("nameless_support_homekit_desc", 527);
  static readonly coutinue_try = new SSId("coutinue_try", 528);
  static readonly nameless = new SSId("nameless", 529);
  static readonly code_sending = new SSId("code_sending", 530);
  static readonly homekit_enable = new SSId("homekit_enable", 531);
  static readonly homekit_added = new SSId("homekit_added", 532);
  static readonly homekit_not_add = new SSId("homekit_not_add", 533);
  static readonly cancel_account_fail = new SSId("cancel_account_fail", 534);
  static readonly common_action_repeat = new SSId("common_action_repeat", 535);
  static readonly empty_timer_list = new SSId("empty_timer_list", 536);
  static readonly airpurifier_filter_alert = new SSId("airpurifier_filter_alert", 537);
  static readonly common_rename = new SSId("common_rename", 538);
  static readonly device_name_no_empty = new SSId("device_name_no_empty", 539);
  static readonly airpurifier_mode_sleep = new SSId("airpurifier_mode_sleep", 540);
  static readonly airpurifier_mode_middle = new SSId("airpurifier_mode_middle", 541);
  static readonly timer_open_close = new SSId("timer_open_close", 542);
  static readonly common_screen = new SSId("common_screen", 543);
  static readonly common_sound = new SSId("common_sound", 544);
  static readonly common_logout = new SSId("common_logout", 545);
  static readonly common_logout_confirm = new SSId("common_logout_confirm", 546);
  static readonly common_del_d_content = new SSId("common_del_d_content", 547);
  static readonly temp_unit = new SSId("temp_unit", 548);
  static readonly choice_temp_unit = new SSId("choice_temp_unit", 549);
  static readonly common_no_data = new SSId("common_no_data", 550);
  static readonly loop_fan_mode_nature = new SSId("loop_fan_mode_nature", 551);
  static readonly loop_fan_mode_normal = new SSId("loop_fan_mode_normal", 552);
  static readonly loop_fan_mode_temp = new SSId("loop_fan_mode_temp", 553);
  static readonly loop_fan_mode_max = new SSId("loop_fan_mode_max", 554);
  static readonly content_delete_homekit_device = new SSId("content_delete_homekit_device", 555);
  static readonly homekit_binding = new SSId("homekit_binding", 556);
  static readonly b_wifi_change = new SSId("b_wifi_change", 557);
  static readonly bind_err_device_data_type = new SSId("bind_err_device_data_type", 558);
  static readonly bind_err_bt_connect = new SSId("bind_err_bt_connect", 559);
  static readonly bind_err_bt_find = new SSId("bind_err_bt_find", 560);
  static readonly bind_err_bt_open = new SSId("bind_err_bt_open", 561);
  static readonly bind_err_wifi_pwd = new SSId("bind_err_wifi_pwd", 562);
  static readonly bind_err_rout_connect = new SSId("bind_err_rout_connect", 563);
  static readonly bind_err_bt_get_d_data = new SSId("bind_err_bt_get_d_data", 564);
  static readonly bind_err_bt_mate = new SSId("bind_err_bt_mate", 565);
  static readonly bind_err_wifi_send = new SSId("bind_err_wifi_send", 566);
  static readonly bind_err_token_invalid = new SSId("bind_err_token_invalid", 567);
  static readonly bind_err_time_out = new SSId("bind_err_time_out", 568);
  static readonly bind_err_cloud_register_f = new SSId("bind_err_cloud_register_f", 569);
  static readonly bind_err_cloud_active_f = new SSId("bind_err_cloud_active_f", 570);
  static readonly choice_language_title = new SSId("choice_language_title", 571);
  static readonly choice_region_title = new SSId("choice_region_title", 572);
  static readonly loop_fan_speed_adjustment = new SSId("loop_fan_speed_adjustment", 573);
  static readonly loop_fan_oscillation_adjustment = new SSId("loop_fan_oscillation_adjustment", 574);
  static readonly loop_fan_all_circulate_on = new SSId("loop_fan_all_circulate_on", 575);
  static readonly loop_fan_all_circulate_off = new SSId("loop_fan_all_circulate_off", 576);
  static readonly loop_fan_all_circulate_homing = new SSId("loop_fan_all_circulate_homing", 577);
  static readonly loop_fan_oscillation_horizontal = new SSId("loop_fan_oscillation_horizontal", 578);
  static readonly loop_fan_oscillation_vertical = new SSId("loop_fan_oscillation_vertical", 579);
  static readonly loop_fan_swing_left = new SSId("loop_fan_swing_left", 580);
  static readonly loop_fan_swing_right = new SSId("loop_fan_swing_right", 581);
  static readonly loop_fan_swing_up = new SSId("loop_fan_swing_up", 582);
  static readonly loop_fan_swing_down = new SSId("loop_fan_swing_down", 583);
  static readonly loop_fan_circulate_homing = new SSId("loop_fan_circulate_homing", 584);
  static readonly loop_fan_swing_horizontal = new SSId("loop_fan_swing_horizontal", 585);
  static readonly loop_fan_swing_vertical = new SSId("loop_fan_swing_vertical", 586);
  static readonly loop_fan_oscilation_range = new SSId("loop_fan_oscilation_range", 587);
  static readonly loop_fan_angle_left = new SSId("loop_fan_angle_left", 588);
  static readonly loop_fan_angle_right = new SSId("loop_fan_angle_right", 589);
  static readonly loop_fan_angle_up = new SSId("loop_fan_angle_up", 590);
  static readonly loop_fan_angle_down = new SSId("loop_fan_angle_down", 591);
  static readonly b_guide_loop_fan_m37 = new SSId("b_guide_loop_fan_m37", 592);
  static readonly loop_fan_timed_shutdown = new SSId("loop_fan_timed_shutdown", 593);
  static readonly loop_fan_indicator_light = new SSId("loop_fan_indicator_light", 594);
  static readonly loop_fan_m37_name = new SSId("loop_fan_m37_name", 595);
  static readonly ota_home_go = new SSId("ota_home_go", 596);
  static readonly ota_home_alert = new SSId("ota_home_alert", 597);
  static readonly signin_agree_license_alert = new SSId("signin_agree_license_alert", 598);
  static readonly signin_error = new SSId("signin_error", 599);
  static readonly signin_with_apple_id = new SSId("signin_with_apple_id", 600);
  static readonly sigin_with_google_id = new SSId("sigin_with_google_id", 601);
  static readonly signin_error_google_play = new SSId("signin_error_google_play", 602);
  static readonly dev_page = new SSId("dev_page", 603);
  static readonly airp_velko_pro_device_title = new SSId("airp_velko_pro_device_title", 604);
  static readonly light_high_strong = new SSId("light_high_strong", 605);
  static readonly light_strong = new SSId("light_strong", 606);
  static readonly light_middle = new SSId("light_middle", 607);
  static readonly light_weak = new SSId("light_weak", 608);
  static readonly light_low_weak = new SSId("light_low_weak", 609);
  static readonly light_close = new SSId("light_close", 610);
  static readonly swing_angle = new SSId("swing_angle", 611);
  static readonly current_swing_angle = new SSId("current_swing_angle", 612);
  static readonly select_swing_angle = new SSId("select_swing_angle", 613);
  static readonly select_light_type = new SSId("select_light_type", 614);
  static readonly room_temperature = new SSId("room_temperature", 615);
  static readonly room_humidity = new SSId("room_humidity", 616);
  static readonly airp_velko_2_device_title = new SSId("airp_velko_2_device_title", 617);
  static readonly airp_mode_boost = new SSId("airp_mode_boost", 618);
  static readonly airp_mode_comfortable = new SSId("airp_mode_comfortable", 619);
  static readonly airp_belto_m33_device_title = new SSId("airp_belto_m33_device_title", 620);
  static readonly loop_wind = new SSId("loop_wind", 621);
  static readonly b_guide_velko_pro = new SSId("b_guide_velko_pro", 622);
  static readonly airpurifier_mode_user = new SSId("airpurifier_mode_user", 623);
  static readonly qc_replyed = new SSId("qc_replyed", 624);
  static readonly qc_no_reply = new SSId("qc_no_reply", 625);
  static readonly qc_uploading = new SSId("qc_uploading", 626);
  static readonly back_find_title = new SSId("back_find_title", 627);
  static readonly back_find_go = new SSId("back_find_go", 628);
  static readonly back_find_cancel = new SSId("back_find_cancel", 629);
  static readonly edit_image = new SSId("edit_image", 630);
  static readonly b_guide_velko_vintra_airp_reset = new SSId("b_guide_velko_vintra_airp_reset", 631);
  static readonly b_guide_belto_m33_airp_reset = new SSId("b_guide_belto_m33_airp_reset", 632);
  static readonly device_power_off = new SSId("device_power_off", 633);
  static readonly child_lock_on = new SSId("child_lock_on", 634);
  static readonly r_uk = new SSId("r_uk", 635);
  static readonly b_guide_humidifier_drovane = new SSId("b_guide_humidifier_drovane", 636);
  static readonly humidifier_drovane_device_name = new SSId("humidifier_drovane_device_name", 637);
  static readonly filter_left_percent = new SSId("filter_left_percent", 638);
  static readonly filter_left_days = new SSId("filter_left_days", 639);
  static readonly filter_left_months = new SSId("filter_left_months", 640);
  static readonly filter_reset_title = new SSId("filter_reset_title", 641);
  static readonly filter_reset_text = new SSId("filter_reset_text", 642);
  static readonly common_uv_light = new SSId("common_uv_light", 643);
  static readonly light_all_light = new SSId("light_all_light", 644);
  static readonly light_half_light = new SSId("light_half_light", 645);
  static readonly light_dim_light = new SSId("light_dim_light", 646);
  static readonly light_off_light = new SSId("light_off_light", 647);
  static readonly loading_adding = new SSId("loading_adding", 648);
  static readonly loading_deleting = new SSId("loading_deleting", 649);
  static readonly loading_opening = new SSId("loading_opening", 650);
  static readonly loading_closing = new SSId("loading_closing", 651);
  static readonly permission_gallery_title = new SSId("permission_gallery_title", 652);
  static readonly permission_gallery_subtitle = new SSId("permission_gallery_subtitle", 653);
  static readonly permission_camera_title = new SSId("permission_camera_title", 654);
  static readonly permission_camera_subtitle = new SSId("permission_camera_subtitle", 655);
  static readonly toast_wifi_pwd_empty = new SSId("toast_wifi_pwd_empty", 656);
  static readonly toast_add_success = new SSId("toast_add_success", 657);
  static readonly toast_add_faild = new SSId("toast_add_faild", 658);
  static readonly r_my = new SSId("r_my", 659);
  static readonly r_id = new SSId("r_id", 660);
  static readonly r_ph = new SSId("r_ph", 661);
  static readonly r_th = new SSId("r_th", 662);
  static readonly r_vn = new SSId("r_vn", 663);
  static readonly r_hk = new SSId("r_hk", 664);
  static readonly r_mo = new SSId("r_mo", 665);
  static readonly r_twn = new SSId("r_twn", 666);
  static readonly r_sg = new SSId("r_sg", 667);
  static readonly r_ca = new SSId("r_ca", 668);
  static readonly r_mx = new SSId("r_mx", 669);
  static readonly r_kz = new SSId("r_kz", 670);
  static readonly r_au = new SSId("r_au", 671);
  static readonly r_tr = new SSId("r_tr", 672);
  static readonly r_il = new SSId("r_il", 673);
  static readonly network_useless = new SSId("network_useless", 674);
  static readonly legal_information = new SSId("legal_information", 675);
  static readonly privacy = new SSId("privacy", 676);
  static readonly personal_information = new SSId("personal_information", 677);
  static readonly personal_data = new SSId("personal_data", 678);
  static readonly personal_data_desc = new SSId("personal_data_desc", 679);
  static readonly location_management = new SSId("location_management", 680);
  static readonly account_information = new SSId("account_information", 681);
  static readonly app_device_related_information = new SSId("app_device_related_information", 682);
  static readonly personal_information_download = new SSId("personal_information_download", 683);
  static readonly personal_information_download_desc = new SSId("personal_information_download_desc", 684);
  static readonly downloadable_data = new SSId("downloadable_data", 685);
  static readonly personal_data_receive_email = new SSId("personal_data_receive_email", 686);
  static readonly file_example = new SSId("file_example", 687);
  static readonly system_permission_management = new SSId("system_permission_management", 688);
  static readonly app_permission_explanation = new SSId("app_permission_explanation", 689);
  static readonly withdraw_privacy_policy_consent = new SSId("withdraw_privacy_policy_consent", 690);
  static readonly clear_location_data = new SSId("clear_location_data", 691);
  static readonly clear_location_explanation = new SSId("clear_location_explanation", 692);
  static readonly app_info = new SSId("app_info", 693);
  static readonly app_name = new SSId("app_name", 694);
  static readonly download_channel = new SSId("download_channel", 695);
  static readonly app_version_name = new SSId("app_version_name", 696);
  static readonly device_system_info = new SSId("device_system_info", 697);
  static readonly device_system_name = new SSId("device_system_name", 698);
  static readonly device_system_version = new SSId("device_system_version", 699);
  static readonly permission_allowed = new SSId("permission_allowed", 700);
  static readonly permission_banned = new SSId("permission_banned", 701);
  static readonly permission_location = new SSId("permission_location", 702);
  static readonly permission_camera = new SSId("permission_camera", 703);
  static readonly permission_storage = new SSId("permission_storage", 704);
  static readonly permission_phone = new SSId("permission_phone", 705);
  static readonly permission_location_desc = new SSId("permission_location_desc", 706);
  static readonly permission_camera_desc = new SSId("permission_camera_desc", 707);
  static readonly permission_storage_desc = new SSId("permission_storage_desc", 708);
  static readonly permission_phone_desc = new SSId("permission_phone_desc", 709);
  static readonly permission_call_desc = new SSId("permission_call_desc", 710);
  static readonly withdraw_privacy_desc = new SSId("withdraw_privacy_desc", 711);
  static readonly sms_verification_dialog_title = new SSId("sms_verification_dialog_title", 712);
  static readonly withdraw_confirm_dialog_title = new SSId("withdraw_confirm_dialog_title", 713);
  static readonly withdraw_confirm_dialog_content = new SSId("withdraw_confirm_dialog_content", 714);
  static readonly confirm_withdraw = new SSId("confirm_withdraw", 715);
  static readonly a_enter_phone_number = new SSId("a_enter_phone_number", 716);
  static readonly phone_number_one_click_login = new SSId("phone_number_one_click_login", 717);
  static readonly login_or_register = new SSId("login_or_register", 718);
  static readonly toast_agree_terms = new SSId("toast_agree_terms", 719);
  static readonly toast_illegal_phone_number = new SSId("toast_illegal_phone_number", 720);
  static readonly verify_code_has_send = new SSId("verify_code_has_send", 721);
  static readonly resend_verify_code = new SSId("resend_verify_code", 722);
  static readonly resend_count_down = new SSId("resend_count_down", 723);
  static readonly request_location_permission_title = new SSId("request_location_permission_title", 724);
  static readonly request_phone_permission_title = new SSId("request_phone_permission_title", 725);
  static readonly request_storage_permission_title = new SSId("request_storage_permission_title", 726);
  static readonly request_storage_permission_title_ios = new SSId(
    "request_storage_permission_title_ios",
    727,
  );
  static readonly request_camera_permission_title = new SSId("request_camera_permission_title", 728);
  static readonly request_location_permission_content = new SSId("request_location_permission_content", 729);
  static readonly request_phone_permission_content = new SSId("request_phone_permission_content", 730);
  static readonly request_storage_permission_content = new SSId("request_storage_permission_content", 731);
  static readonly request_camera_permission_content = new SSId("request_camera_permission_content", 732);
  static readonly permission_permanently_denied_title = new SSId("permission_permanently_denied_title", 733);
  static readonly permission_permanently_denied_content = new SSId(
    "permission_permanently_denied_content",
    734,
  );
  static readonly yes = new SSId("yes", 735);
  static readonly no = new SSId("no", 736);
  static readonly permission_name = new SSId("permission_name", 737);
  static readonly purpose_of_use_permission = new SSId("purpose_of_use_permission", 738);
  static readonly permission_request_time = new SSId("permission_request_time", 739);
  static readonly can_close_permission = new SSId("can_close_permission", 740);
  static readonly permission_location_request_time = new SSId("permission_location_request_time", 741);
  static readonly permission_camera_request_time = new SSId("permission_camera_request_time", 742);
  static readonly permission_storage_request_time = new SSId("permission_storage_request_time", 743);
  static readonly permission_phone_request_time = new SSId("permission_phone_request_time", 744);
  static readonly permission_bluetooth = new SSId("permission_bluetooth", 745);
  static readonly permission_bluetooth_desc = new SSId("permission_bluetooth_desc", 746);
  static readonly permission_bluetooth_request_time = new SSId("permission_bluetooth_request_time", 747);
  static readonly please_input_email = new SSId("please_input_email", 748);
  static readonly submit = new SSId("submit", 749);
  static readonly submitted = new SSId("submitted", 750);
  static readonly confirm_email_address = new SSId("confirm_email_address", 751);
  static readonly personal_data_download_email_dialog = new SSId("personal_data_download_email_dialog", 752);
  static readonly clear_location_data_desc = new SSId("clear_location_data_desc", 753);
  static readonly clear_all = new SSId("clear_all", 754);
  static readonly privacy_statement = new SSId("privacy_statement", 755);
  static readonly privacy_statement_detail = new SSId("privacy_statement_detail", 756);
  static readonly verify_code_incorrect_format = new SSId("verify_code_incorrect_format", 757);
  static readonly change_phone_number = new SSId("change_phone_number", 758);
  static readonly change_phone_number_title = new SSId("change_phone_number_title", 759);
  static readonly change_phone_number_subtitle = new SSId("change_phone_number_subtitle", 760);
  static readonly please_input_new_phone_number = new SSId("please_input_new_phone_number", 761);
  static readonly phone_number_no_change = new SSId("phone_number_no_change", 762);
  static readonly download_personal_info_has_send = new SSId("download_personal_info_has_send", 763);
  static readonly phone_number = new SSId("phone_number", 764);
  static readonly account_create_time = new SSId("account_create_time", 765);
  static readonly email_account = new SSId("email_account", 766);
  static readonly toast_invalid_verification_code = new SSId("toast_invalid_verification_code", 767);
  static readonly privacy_management_title = new SSId("privacy_management_title", 768);
  static readonly phone_num_has_bind = new SSId("phone_num_has_bind", 769);
  static readonly toast_end_week_error = new SSId("toast_end_week_error", 770);
  static readonly airp_belto_m32_device_name = new SSId("airp_belto_m32_device_name", 771);
  static readonly airp_belto_m32_reset_desc = new SSId("airp_belto_m32_reset_desc", 772);
  static readonly airp_velko_m34_device_name = new SSId("airp_velko_m34_device_name", 773);
  static readonly toast_open_time_equals_close_time = new SSId("toast_open_time_equals_close_time", 774);
  static readonly account_create_time_data_format = new SSId("account_create_time_data_format", 775);
  static readonly a_send = new SSId("a_send", 776);
  static readonly verification_dialog_title = new SSId("verification_dialog_title", 777);
  static readonly air_purifier_filter_percent_desc = new SSId("air_purifier_filter_percent_desc", 778);
  static readonly airp_velko_m34_reset_desc = new SSId("airp_velko_m34_reset_desc", 779);
  static readonly please_replace_filter = new SSId("please_replace_filter", 780);
  static readonly voice_control_agree_and_link = new SSId("voice_control_agree_and_link", 781);
  static readonly voice_control_link_with = new SSId("voice_control_link_with", 782);
  static readonly voice_control_authorization_description = new SSId(
    "voice_control_authorization_description",
    783,
  );
  static readonly voice_control_auth_data = new SSId("voice_control_auth_data", 784);
  static readonly voice_control_auth_access_type = new SSId("voice_control_auth_access_type", 785);
  static readonly voice_control_auth_online_state = new SSId("voice_control_auth_online_state", 786);
  static readonly voice_control_auth_online_desc = new SSId("voice_control_auth_online_desc", 787);
  static readonly voice_control_auth_power_state = new SSId("voice_control_auth_power_state", 788);
  static readonly voice_control_auth_power_desc = new SSId("voice_control_auth_power_desc", 789);
  static readonly voice_control_auth_mode_state = new SSId("voice_control_auth_mode_state", 790);
  static readonly voice_control_auth_mode_desc = new SSId("voice_control_auth_mode_desc", 791);
  static readonly voice_control_auth_access_read = new SSId("voice_control_auth_access_read", 792);
  static readonly voice_control_auth_access_read_write = new SSId(
    "voice_control_auth_access_read_write",
    793,
  );
  static readonly voice_control_review_privacy = new SSId("voice_control_review_privacy", 794);
  static readonly voice_control_auth_sorry = new SSId("voice_control_auth_sorry", 795);
  static readonly voice_control_authorization_fail = new SSId("voice_control_authorization_fail", 796);
  static readonly voice_control_deauthorization_fail = new SSId("voice_control_deauthorization_fail", 797);
  static readonly voice_control_auth_done = new SSId("voice_control_auth_done", 798);
  static readonly voice_control_auth_dislinked_with = new SSId("voice_control_auth_dislinked_with", 799);
  static readonly voice_control_auth_relinked_with = new SSId("voice_control_auth_relinked_with", 800);
  static readonly voice_control_auth_succeed = new SSId("voice_control_auth_succeed", 801);
  static readonly voice_control_auth_linked_with = new SSId("voice_control_auth_linked_with", 802);
  static readonly voice_control_can_control_by_voice = new SSId("voice_control_can_control_by_voice", 803);
  static readonly voice_control_say_like_this = new SSId("voice_control_say_like_this", 804);
  static readonly voice_control_turn_on_airpurifier = new SSId("voice_control_turn_on_airpurifier", 805);
  static readonly voice_control_deauth_hint = new SSId("voice_control_deauth_hint", 806);
  static readonly voice_control_privacy_policy = new SSId("voice_control_privacy_policy", 807);
  static readonly voice_control_privacy_title = new SSId("voice_control_privacy_title", 808);
  static readonly voice_control_link_not_now = new SSId("voice_control_link_not_now", 809);
  static readonly voice_control_user_deny = new SSId("voice_control_user_deny", 810);
  static readonly request_nearby_device_permission_title = new SSId(
    "request_nearby_device_permission_title",
    811,
  );
  static readonly request_nearby_device_permission_content = new SSId(
    "request_nearby_device_permission_content",
    812,
  );
  static readonly permission_nearby_device = new SSId("permission_nearby_device", 813);
  static readonly device_plugin_version = new SSId("device_plugin_version", 814);
  static readonly device_firmware_version = new SSId("device_firmware_version", 815);
  static readonly help_detail_page_title = new SSId("help_detail_page_title", 816);
  static readonly question_type = new SSId("question_type", 817);
  static readonly app_issues = new SSId("app_issues", 818);
  static readonly device_issues = new SSId("device_issues", 819);
  static readonly app_issues_feedback = new SSId("app_issues_feedback", 820);
  static readonly device_issues_feedback = new SSId("device_issues_feedback", 821);
  static readonly device_type_fan = new SSId("device_type_fan", 822);
  static readonly device_type_humidifier = new SSId("device_type_humidifier", 823);
  static readonly device_type_air_purifier = new SSId("device_type_air_purifier", 824);
  static readonly device_type_heater = new SSId("device_type_heater", 825);
  static readonly indoor_air_quality = new SSId("indoor_air_quality", 826);
  static readonly data_from_device = new SSId("data_from_device", 827);
  static readonly submit_failed = new SSId("submit_failed", 828);
  static readonly create_a_home = new SSId("create_a_home", 829);
  static readonly add_devices_subtitle = new SSId("add_devices_subtitle", 830);
  static readonly homekit_setup_code = new SSId("homekit_setup_code", 831);
  static readonly aqi_recording = new SSId("aqi_recording", 832);
  static readonly home_header_aqi_moderate = new SSId("home_header_aqi_moderate", 833);
  static readonly home_header_aqi_unhealthy = new SSId("home_header_aqi_unhealthy", 834);
  static readonly home_header_data_from_empty = new SSId("home_header_data_from_empty", 835);
  static readonly privacy_statement_detail_1 = new SSId("privacy_statement_detail_1", 836);
  static readonly aqi_recording_is_empty = new SSId("aqi_recording_is_empty", 837);
  static readonly permission_request_not_allowed = new SSId("permission_request_not_allowed", 838);
  static readonly permission_request_allowed = new SSId("permission_request_allowed", 839);
  static readonly voice_control_google_in_browser = new SSId("voice_control_google_in_browser", 840);

  /** All ids in declaration order. */
  static readonly values: readonly SSId[] = Object.freeze(
    SS_ID_NAMES.map((name) => (SSId as unknown as Record<SSIdName, SSId>)[name]),
  );
}
