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

/**
 * The union of the 841 literals, taken from the list's element type. It stays a union because the
 * list is declared as const; with a plain string array this type would widen to string, and a
 * mistyped name would no longer be caught where an SSIdName is expected.
 */
export type SSIdName = (typeof SS_ID_NAMES)[number];

/** A string id: its name is the key of the message tables, its index its position in `SSId.values`. */
class StringId {
  /**
   * Private, so that code outside the class can't write new StringId: ids are compared by
   * identity, and a second object for the same name would not equal the field. The one place that
   * constructs them is idAt, which passes a name together with its position in the list. The two
   * parameter properties become the instance's fields, so there is nothing to do in the body.
   */
  private constructor(
    readonly name: SSIdName,
    readonly index: number,
  ) {}

  /**
   * Runs when an id is put in a template string or joined to other text, so zero_offline gives
   * "SSId.zero_offline" and not the message. For the message itself the id has to go through SS.o,
   * which uses the name as key.
   */
  toString(): string {
    return `SSId.${this.name}`;
  }

  /**
   * These fields exist for the type checker alone: declare emits nothing, so the raw class
   * StringId has no such property at run time. The values come from the proxy SSId at the end,
   * which finds the name in SS_ID_NAMES. The compiler doesn't compare the two lists, so a new id
   * needs an entry in both. If it is only listed, reading it as a field does not compile; if it is
   * only declared, the read compiles and gives undefined.
   */
  declare static readonly guide_title_0: SSId;
  declare static readonly guide_title_1: SSId;
  declare static readonly guide_title_2: SSId;
  /**
   * The index runs over the whole list and does not restart with each group of names.
   * guide_content_0 comes after the three guide_title ids and has index 3, so guide_content_n has
   * index 3 + n, up to 5 for guide_content_2.
   */
  declare static readonly guide_content_0: SSId;
  declare static readonly guide_content_1: SSId;
  declare static readonly guide_content_2: SSId;
  /**
   * The order of these declarations has no effect on the index, as nothing is emitted for them;
   * the position in SS_ID_NAMES alone decides it. Keeping both lists in the same order makes them
   * easy to compare: this is the seventh entry in each, hence index 6.
   */
  declare static readonly privacy_title: SSId;
  declare static readonly privacy_content: SSId;
  declare static readonly privacy_read_agree_please: SSId;
  declare static readonly privacy_read_agree_done: SSId;
  declare static readonly privacy_and: SSId;
  declare static readonly privacy_license: SSId;
  /**
   * Not the same id as privacy: this one has index 12, that one 676. Names are matched whole, so a
   * shared word links nothing, and each name is looked up on its own in the message tables.
   */
  declare static readonly privacy_privacy: SSId;
  declare static readonly privacy_agree_back: SSId;
  declare static readonly privacy_agree_go: SSId;
  /**
   * zero_light, zero_light_smart and zero_light_smart_zh are three separate ids, 15 to 17. The _zh
   * at the end of the last is part of the key and selects no language: the lookup starts from the
   * language in force for this id as for the others.
   */
  declare static readonly zero_light: SSId;
  declare static readonly zero_light_smart: SSId;
  declare static readonly zero_light_smart_zh: SSId;
  declare static readonly zero_heater: SSId;
  declare static readonly zero_fan: SSId;
  declare static readonly zero_airp: SSId;
  declare static readonly zero_online: SSId;
  /**
   * A worked case for the machinery at the end: the name map gives 22, idAt fills slot 22, and the
   * text form is SSId.zero_offline. If this is the first id read, the array of made ids then has
   * length 23 with one filled slot.
   */
  declare static readonly zero_offline: SSId;
  declare static readonly zero_open_light: SSId;
  declare static readonly zero_close_light: SSId;
  declare static readonly zero_ar: SSId;
  declare static readonly zero_add_device: SSId;
  declare static readonly zero_choice_device: SSId;
  declare static readonly zero_click_login: SSId;
  declare static readonly zero_no_device: SSId;
  declare static readonly zero_num_device: SSId;
  declare static readonly zero_qc: SSId;
  declare static readonly zero_ota: SSId;
  declare static readonly zero_area: SSId;
  declare static readonly zero_language: SSId;
  declare static readonly zero_clear_cache: SSId;
  declare static readonly zero_about: SSId;
  declare static readonly zero_light_banner: SSId;
  declare static readonly zero_del_device: SSId;
  /**
   * The five heater ids take indexes 39 to 43. An id inserted in front of this one would raise its
   * index and those of the 801 ids behind it by one, and a script that kept a number would then
   * reach a different text.
   */
  declare static readonly heater_day_run_time: SSId;
  declare static readonly heater_week_run_time: SSId;
  declare static readonly heater_month_run_time: SSId;
  declare static readonly heater_run_time: SSId;
  declare static readonly heater_num_hour_num_minute: SSId;
  /**
   * From here names starting with light_ run without a gap from 44 to 101, but the prefix is not
   * confined to that stretch: light_num_reset is 372 and light_high_strong 605. Code that wants
   * all of them has to test the name, not an index range.
   */
  declare static readonly light_up_down: SSId;
  /**
   * The _1 makes this a second id next to light_up_down (44 and 45), and there is no
   * light_up_down_0. light_left_right and light_left_right_1 follow in the same way at 46 and 47.
   */
  declare static readonly light_up_down_1: SSId;
  declare static readonly light_left_right: SSId;
  declare static readonly light_left_right_1: SSId;
  declare static readonly light_go_now: SSId;
  declare static readonly light_slide_arrow: SSId;
  declare static readonly light_click_more: SSId;
  declare static readonly light_battery: SSId;
  declare static readonly light_work_num_idle_num: SSId;
  declare static readonly light_num_work: SSId;
  declare static readonly light_alert_twinkle: SSId;
  declare static readonly light_unopen: SSId;
  declare static readonly light_work_time: SSId;
  declare static readonly light_idel_time: SSId;
  declare static readonly light_cancel: SSId;
  /**
   * Separate from common_confirm: this is index 59, that one 319. Two keys allow two wordings, so
   * replacing one id by the other can change the text shown.
   */
  declare static readonly light_confirm: SSId;
  declare static readonly light_time_alert: SSId;
  declare static readonly light_time_alert_setting: SSId;
  declare static readonly light_countdown_twinkle: SSId;
  declare static readonly light_stap_back: SSId;
  declare static readonly light_stap_normal: SSId;
  declare static readonly light_countdown_alert: SSId;
  declare static readonly light_set_brightness: SSId;
  declare static readonly light_near_far_light: SSId;
  declare static readonly light_brightness: SSId;
  declare static readonly light_far: SSId;
  declare static readonly light_near: SSId;
  declare static readonly light_choice_time: SSId;
  declare static readonly light_music_mode: SSId;
  declare static readonly light_musi_bell: SSId;
  declare static readonly light_music_disco: SSId;
  declare static readonly light_music_star_sky: SSId;
  declare static readonly light_music_happy_birthday: SSId;
  declare static readonly light_use_wifi: SSId;
  declare static readonly light_sunrise: SSId;
  declare static readonly light_sunset: SSId;
  declare static readonly light_lon: SSId;
  declare static readonly light_lat: SSId;
  declare static readonly light_sun_time_today: SSId;
  declare static readonly light_sun_mode: SSId;
  declare static readonly light_sun_time: SSId;
  /**
   * The three ids are consecutive, 85 to 87, so light_sun_content_n is SSId.values[85 + n] for n
   * from 0 to 2. Index 88 is light_mosic_voice, so n = 3 would give an unrelated text and not
   * undefined.
   */
  declare static readonly light_sun_content_0: SSId;
  declare static readonly light_sun_content_1: SSId;
  declare static readonly light_sun_content_2: SSId;
  declare static readonly light_mosic_voice: SSId;
  declare static readonly light_try_enter: SSId;
  /**
   * The twelve light_morse ids fill 90 to 101. Their endings mean nothing to this code: the whole
   * name is the key, and nothing splits it at the underscores.
   */
  declare static readonly light_morse_gm: SSId;
  declare static readonly light_morse_gn: SSId;
  declare static readonly light_morse_ily: SSId;
  declare static readonly light_morse_imy: SSId;
  declare static readonly light_morse_hb: SSId;
  declare static readonly light_morse_laugh: SSId;
  declare static readonly light_morse_have_nice_day: SSId;
  declare static readonly light_morse_hny: SSId;
  declare static readonly light_morse_mc: SSId;
  declare static readonly light_morse_sos: SSId;
  declare static readonly light_morse_sos_loop: SSId;
  declare static readonly light_morse_explain: SSId;
  /**
   * The main run of toast_ ids is 102 to 149, 48 of them. Eight more lie further back, at 656 to
   * 658, 719, 720, 767, 770 and 774, so collecting the group takes a filter on the name.
   */
  declare static readonly toast_music_down_f: SSId;
  declare static readonly toast_down_f: SSId;
  declare static readonly toast_action_f: SSId;
  declare static readonly toast_logout_f: SSId;
  declare static readonly toast_unbind_f: SSId;
  declare static readonly toast_get_userinfo_f: SSId;
  declare static readonly toast_upgrade_f: SSId;
  declare static readonly toast_check_f: SSId;
  declare static readonly toast_up_log_f: SSId;
  declare static readonly toast_get_data_f: SSId;
  declare static readonly toast_clear_cache_f: SSId;
  declare static readonly toast_up_avator_f: SSId;
  declare static readonly toast_start_time_nnull: SSId;
  /**
   * toast_end_week_error is at 770, far from this 115, so the index of one can't be worked out
   * from the other. The same holds for toast_start_time_nnull (114) and toast_end_time_nnull
   * (138).
   */
  declare static readonly toast_start_week_error: SSId;
  declare static readonly toast_re_login: SSId;
  declare static readonly toast_un_seal: SSId;
  /**
   * Names are case-sensitive: the capital G is part of the key here and in b_no_5G, as is the
   * capital S in airpurifier_Schedule_turn_off. With a small letter the compiler rejects the
   * field, and an untyped read at run time gives undefined.
   */
  declare static readonly toast_un_5G: SSId;
  declare static readonly toast_rename_device_f: SSId;
  declare static readonly toast_device_close: SSId;
  declare static readonly toast_time_too_short: SSId;
  declare static readonly toast_open_alert: SSId;
  declare static readonly toast_time_error: SSId;
  declare static readonly toast_select_null: SSId;
  declare static readonly toast_del_s: SSId;
  declare static readonly toast_read_num_logs: SSId;
  declare static readonly toast_un_login: SSId;
  declare static readonly toast_qc_null: SSId;
  declare static readonly toast_qc_s: SSId;
  declare static readonly toast_del_f: SSId;
  declare static readonly toast_mode_s: SSId;
  declare static readonly toast_mode_f: SSId;
  declare static readonly toast_clear_cache_s: SSId;
  declare static readonly toast_code_error: SSId;
  declare static readonly toast_net_useless: SSId;
  declare static readonly toast_net_error: SSId;
  declare static readonly toast_need_location: SSId;
  declare static readonly toast_end_time_nnull: SSId;
  declare static readonly toast_wifi_nnull: SSId;
  /**
   * Four keys differ by little: toast_send_code_f is 140, toast_send_code_retry 141,
   * toast_send_code 142 and toast_resend_code 146. The map compares whole strings, so
   * toast_send_code is not confused with the two longer names that begin with it.
   */
  declare static readonly toast_send_code_f: SSId;
  declare static readonly toast_send_code_retry: SSId;
  declare static readonly toast_send_code: SSId;
  declare static readonly toast_offline_f: SSId;
  declare static readonly toast_upgrade_timeout: SSId;
  declare static readonly toast_load_fail: SSId;
  declare static readonly toast_resend_code: SSId;
  declare static readonly toast_find_accessory_faild: SSId;
  declare static readonly toast_rename_faild: SSId;
  declare static readonly toast_device_is_unreachable: SSId;
  /**
   * a_email and a_mail are separate keys, at 150 and 152. Passing one for the other compiles,
   * because the fields share the type SSId and that type does not say which name an id carries.
   * The compiler catches a name that doesn't exist, not a wrong choice among those that do.
   */
  declare static readonly a_email: SSId;
  declare static readonly a_welcome_velko: SSId;
  declare static readonly a_mail: SSId;
  declare static readonly a_pwd: SSId;
  declare static readonly a_forgot_pwd: SSId;
  declare static readonly a_login: SSId;
  declare static readonly a_read_p_l: SSId;
  declare static readonly a_no_a_login: SSId;
  declare static readonly a_email_error: SSId;
  declare static readonly a_a_pwd_error_retry: SSId;
  declare static readonly a_a_pwd_error_too_many: SSId;
  declare static readonly a_reset_pwd: SSId;
  declare static readonly a_enter_code: SSId;
  declare static readonly a_get_code: SSId;
  declare static readonly a_code: SSId;
  declare static readonly a_re_get: SSId;
  declare static readonly a_code_error: SSId;
  declare static readonly a_reset_pwd_please: SSId;
  declare static readonly a_new_pwd: SSId;
  declare static readonly a_confirm_new_pwd: SSId;
  declare static readonly a_enter_6_12: SSId;
  declare static readonly a_pwd_un_same: SSId;
  declare static readonly a_reset_new_pwd: SSId;
  declare static readonly a_register: SSId;
  declare static readonly a_confirm_pwd: SSId;
  declare static readonly a_exsit: SSId;
  declare static readonly a_choice_region: SSId;
  declare static readonly a_reset_pwd_f: SSId;
  declare static readonly a_reset_pwd_s: SSId;
  declare static readonly a_same_old: SSId;
  declare static readonly a_sample_pwd: SSId;
  declare static readonly a_enter_code_please: SSId;
  declare static readonly a_account_not_exsit: SSId;
  declare static readonly a_enter_email: SSId;
  declare static readonly a_email_un_support: SSId;
  declare static readonly a_person_info: SSId;
  /**
   * The r_ ids lie in three places: seven from 186 to 192, r_uk at 635 and fifteen from 659 to
   * 673. A list of all 23 has to be gathered by name, since no single index range covers them.
   */
  declare static readonly r_china_mainland: SSId;
  declare static readonly r_china_tw: SSId;
  declare static readonly r_europe: SSId;
  declare static readonly r_usa: SSId;
  declare static readonly r_jp: SSId;
  declare static readonly r_ko: SSId;
  declare static readonly r_ru: SSId;
  /**
   * The l_ ids can't be derived from the r_ ids by adding a constant. From r_jp (190) to l_jp
   * (193) and from r_ko (191) to l_ko (194) the step is 3, but from r_ru (192) to l_ru (196) it is
   * 4, because l_zh_tw stands in between.
   */
  declare static readonly l_jp: SSId;
  declare static readonly l_ko: SSId;
  declare static readonly l_zh_tw: SSId;
  declare static readonly l_ru: SSId;
  declare static readonly l_zh: SSId;
  declare static readonly l_en: SSId;
  declare static readonly ar_down: SSId;
  declare static readonly ar_upgrade: SSId;
  declare static readonly ar_if_upgrade: SSId;
  declare static readonly ar_choice_color: SSId;
  declare static readonly ar_about_p: SSId;
  declare static readonly ar_enter_p: SSId;
  declare static readonly ar_other_d: SSId;
  declare static readonly ar_save_photo: SSId;
  declare static readonly ar_move_phone_start: SSId;
  declare static readonly ar_click_screen_put_product: SSId;
  declare static readonly ar_continue_add: SSId;
  declare static readonly b_all_d: SSId;
  declare static readonly b_choice_type: SSId;
  declare static readonly b_add_d: SSId;
  declare static readonly b_near_d: SSId;
  declare static readonly b_find_d_guide: SSId;
  declare static readonly b_help: SSId;
  declare static readonly b_scan_title: SSId;
  /**
   * b_scan_guide_n has index 217 + n for n from 0 to 3. The next index, 221, is already
   * b_confirm_action, so a loop over the steps must stop at 220.
   */
  declare static readonly b_scan_guide_0: SSId;
  declare static readonly b_scan_guide_1: SSId;
  declare static readonly b_scan_guide_2: SSId;
  declare static readonly b_scan_guide_3: SSId;
  declare static readonly b_confirm_action: SSId;
  declare static readonly b_guide_light_0: SSId;
  declare static readonly b_guide_m31: SSId;
  declare static readonly b_history: SSId;
  declare static readonly b_no_5G: SSId;
  declare static readonly b_enter_wifi_ssid: SSId;
  declare static readonly b_enter_pwd: SSId;
  declare static readonly b_show_pwd: SSId;
  declare static readonly b_hide_pwd: SSId;
  declare static readonly b_change_wifi: SSId;
  declare static readonly b_choice_wifi: SSId;
  /**
   * Three ids use the same words in different arrangements: b_wifi_pwd_error is 232,
   * b_error_wifi_pwd 233 and bind_err_wifi_pwd 562. They are unrelated keys, so check the full
   * name before reusing one.
   */
  declare static readonly b_wifi_pwd_error: SSId;
  declare static readonly b_error_wifi_pwd: SSId;
  declare static readonly b_error_tiemout: SSId;
  declare static readonly b_send_s: SSId;
  declare static readonly b_ing: SSId;
  declare static readonly b_re_scan: SSId;
  declare static readonly b_s: SSId;
  declare static readonly b_near_wifi: SSId;
  declare static readonly b_f: SSId;
  declare static readonly p_avator: SSId;
  declare static readonly p_nickname: SSId;
  declare static readonly p_take_photo: SSId;
  declare static readonly p_choice_photo: SSId;
  declare static readonly p_mode_nickname: SSId;
  declare static readonly p_nickname_about: SSId;
  declare static readonly p_logout: SSId;
  declare static readonly p_mode_pwd: SSId;
  declare static readonly o_all_new: SSId;
  declare static readonly o_all_start: SSId;
  declare static readonly o_upgrading: SSId;
  declare static readonly o_searching: SSId;
  declare static readonly o_current_version: SSId;
  declare static readonly o_latest_version: SSId;
  /**
   * o_upgrade, o_upgrade_s and o_upgrade_f are 255 to 257. The first is a complete key and not a
   * prefix to which this code adds an ending.
   */
  declare static readonly o_upgrade: SSId;
  declare static readonly o_upgrade_s: SSId;
  declare static readonly o_upgrade_f: SSId;
  declare static readonly about_website: SSId;
  declare static readonly about_privacy: SSId;
  declare static readonly about_check_upgrade: SSId;
  declare static readonly about_upgrade_content: SSId;
  declare static readonly about_velko: SSId;
  declare static readonly about_fb: SSId;
  declare static readonly about_scan_fg: SSId;
  declare static readonly about_copy_fb: SSId;
  /**
   * Renaming an id means changing it here, in SS_ID_NAMES and in the message tables together. If
   * the tables kept the old key, the lookup would go through the current language, its gaps,
   * Chinese and English without a match and return an empty string, with no error to show for it.
   */
  declare static readonly timer_list: SSId;
  declare static readonly timer_add: SSId;
  declare static readonly timer_period: SSId;
  declare static readonly timer_open: SSId;
  declare static readonly timer_close: SSId;
  declare static readonly timer_repeat: SSId;
  declare static readonly timer_everyday: SSId;
  declare static readonly timer_workday: SSId;
  declare static readonly imer_weekday: SSId;
  declare static readonly timer_auto: SSId;
  declare static readonly timer_once: SSId;
  declare static readonly common_skip: SSId;
  declare static readonly common_enter: SSId;
  declare static readonly common_quit: SSId;
  declare static readonly common_temp: SSId;
  declare static readonly common_humi: SSId;
  declare static readonly common_light: SSId;
  declare static readonly common_voice: SSId;
  declare static readonly common_lock: SSId;
  declare static readonly common_delay_close: SSId;
  declare static readonly common_day: SSId;
  declare static readonly common_week: SSId;
  declare static readonly common_month: SSId;
  declare static readonly common_before_yesterday: SSId;
  declare static readonly common_yesterday: SSId;
  declare static readonly common_today: SSId;
  /**
   * Numbered from 1, so common_mon_n has index 291 + n: common_mon_1 is 292 and common_mon_12 is
   * 303. With n = 0 the formula lands on common_today at 291.
   */
  declare static readonly common_mon_1: SSId;
  declare static readonly common_mon_2: SSId;
  declare static readonly common_mon_3: SSId;
  declare static readonly common_mon_4: SSId;
  declare static readonly common_mon_5: SSId;
  declare static readonly common_mon_6: SSId;
  declare static readonly common_mon_7: SSId;
  declare static readonly common_mon_8: SSId;
  declare static readonly common_mon_9: SSId;
  declare static readonly common_mon_10: SSId;
  declare static readonly common_mon_11: SSId;
  declare static readonly common_mon_12: SSId;
  declare static readonly common_average: SSId;
  /**
   * common_minute, common_hour and common_second are 305 to 307, and the common_num_ forms repeat
   * that order at 308 to 310, each 3 above its plain form. common_hour_insert is outside this
   * pattern, at 523.
   */
  declare static readonly common_minute: SSId;
  declare static readonly common_hour: SSId;
  declare static readonly common_second: SSId;
  declare static readonly common_num_minute: SSId;
  declare static readonly common_num_hour: SSId;
  declare static readonly common_num_second: SSId;
  /**
   * The step from common_open (311) to common_opened (314) is 3, but from common_close (313) to
   * common_closed (315) it is 2, because common_no_set stands between common_open and
   * common_close.
   */
  declare static readonly common_open: SSId;
  declare static readonly common_no_set: SSId;
  declare static readonly common_close: SSId;
  declare static readonly common_opened: SSId;
  declare static readonly common_closed: SSId;
  declare static readonly common_next: SSId;
  declare static readonly common_loading: SSId;
  declare static readonly common_ignore: SSId;
  declare static readonly common_confirm: SSId;
  declare static readonly common_over: SSId;
  declare static readonly common_back: SSId;
  declare static readonly common_retry: SSId;
  declare static readonly common_del: SSId;
  /**
   * qc_n has index 324 + n for n from 0 to 46, so qc_10 is 334 and qc_46 is 370; the test holds
   * both ends in place. The order is numeric because the list is written that way. Sorting the
   * names as text would put qc_10 ahead of qc_2 and break the formula.
   */
  declare static readonly qc_0: SSId;
  declare static readonly qc_1: SSId;
  declare static readonly qc_2: SSId;
  declare static readonly qc_3: SSId;
  declare static readonly qc_4: SSId;
  declare static readonly qc_5: SSId;
  declare static readonly qc_6: SSId;
  declare static readonly qc_7: SSId;
  declare static readonly qc_8: SSId;
  declare static readonly qc_9: SSId;
  declare static readonly qc_10: SSId;
  declare static readonly qc_11: SSId;
  declare static readonly qc_12: SSId;
  declare static readonly qc_13: SSId;
  declare static readonly qc_14: SSId;
  declare static readonly qc_15: SSId;
  declare static readonly qc_16: SSId;
  declare static readonly qc_17: SSId;
  declare static readonly qc_18: SSId;
  declare static readonly qc_19: SSId;
  declare static readonly qc_20: SSId;
  declare static readonly qc_21: SSId;
  declare static readonly qc_22: SSId;
  declare static readonly qc_23: SSId;
  declare static readonly qc_24: SSId;
  declare static readonly qc_25: SSId;
  declare static readonly qc_26: SSId;
  declare static readonly qc_27: SSId;
  declare static readonly qc_28: SSId;
  declare static readonly qc_29: SSId;
  declare static readonly qc_30: SSId;
  declare static readonly qc_31: SSId;
  declare static readonly qc_32: SSId;
  declare static readonly qc_33: SSId;
  declare static readonly qc_34: SSId;
  declare static readonly qc_35: SSId;
  declare static readonly qc_36: SSId;
  declare static readonly qc_37: SSId;
  declare static readonly qc_38: SSId;
  declare static readonly qc_39: SSId;
  declare static readonly qc_40: SSId;
  declare static readonly qc_41: SSId;
  declare static readonly qc_42: SSId;
  declare static readonly qc_43: SSId;
  declare static readonly qc_44: SSId;
  declare static readonly qc_45: SSId;
  declare static readonly qc_46: SSId;
  /**
   * Index 371, directly behind qc_46. A number above 46 added to 324 therefore reaches this id or
   * a later one, so the range of n has to be checked before the sum is used.
   */
  declare static readonly zero_my_mall: SSId;
  declare static readonly light_num_reset: SSId;
  declare static readonly light_battery_low: SSId;
  declare static readonly light_battery_charge: SSId;
  declare static readonly timer_custom_repeat: SSId;
  /**
   * common_week_n has index 376 + n for n from 0 to 6, ending at 382. The count starts at 0 here,
   * while common_mon_n starts at 1. common_week without a number is a separate id at 287.
   */
  declare static readonly common_week_0: SSId;
  declare static readonly common_week_1: SSId;
  declare static readonly common_week_2: SSId;
  declare static readonly common_week_3: SSId;
  declare static readonly common_week_4: SSId;
  declare static readonly common_week_5: SSId;
  declare static readonly common_week_6: SSId;
  /**
   * The digits are part of the name and no position: the index is 383. Nothing in this code reads
   * numbers out of names.
   */
  declare static readonly timer_week_125: SSId;
  declare static readonly timer_open_time: SSId;
  declare static readonly timer_close_time: SSId;
  declare static readonly timer_period_time: SSId;
  declare static readonly timer_tomorrow: SSId;
  declare static readonly timer_next_day: SSId;
  declare static readonly light_timer_reset_time: SSId;
  declare static readonly common_refresh: SSId;
  declare static readonly common_synchronizing: SSId;
  declare static readonly common_syn_data_fail: SSId;
  declare static readonly b_bind_mi_account: SSId;
  /**
   * Starts with qc_ but lies outside the numbered run, at 394; qc_replyed, qc_no_reply and
   * qc_uploading are at 624 to 626. A filter on the prefix therefore yields 51 ids and not 47.
   */
  declare static readonly qc_qc: SSId;
  declare static readonly a_confirm_sign_out: SSId;
  declare static readonly a_confirm_email: SSId;
  declare static readonly a_have_account: SSId;
  declare static readonly a_email_exist: SSId;
  declare static readonly a_register_fail: SSId;
  declare static readonly ar_low_level: SSId;
  declare static readonly ar_install_first: SSId;
  declare static readonly ar_un_support: SSId;
  declare static readonly ar_checking: SSId;
  declare static readonly ar_check_error: SSId;
  /**
   * Eight d_offline ids run from 405 to 412 and a ninth, d_offline_check_device, is at 419.
   * d_offline is a key of its own, and the longer names inherit nothing from it: if
   * d_offline_power has no text in one language, the lookup tries the same key in the other tables
   * and not the shorter key.
   */
  declare static readonly d_offline: SSId;
  declare static readonly d_offline_check: SSId;
  declare static readonly d_offline_power: SSId;
  declare static readonly d_offline_route: SSId;
  declare static readonly d_offline_route_pwd: SSId;
  declare static readonly d_offline_route_far: SSId;
  declare static readonly d_offline_re_bind: SSId;
  declare static readonly d_offline_to_home: SSId;
  declare static readonly common_confirm_change: SSId;
  declare static readonly a_change_region_title: SSId;
  declare static readonly a_change_region_content: SSId;
  declare static readonly a_regist_region_content: SSId;
  declare static readonly a_regist_region_confirm: SSId;
  declare static readonly light_alert_after: SSId;
  declare static readonly d_offline_check_device: SSId;
  declare static readonly a_mi_useless: SSId;
  declare static readonly a_re_login: SSId;
  declare static readonly a_phone_login: SSId;
  declare static readonly a_wechat_login: SSId;
  declare static readonly a_choice_country_region: SSId;
  declare static readonly reset_device_title: SSId;
  declare static readonly zero_airpurifier_m31: SSId;
  declare static readonly homekit_info: SSId;
  /**
   * The voice_control_ ids are split into 428 to 432, then 781 to 810, then a single one at 840,
   * 36 in all.
   */
  declare static readonly voice_control_manager: SSId;
  declare static readonly voice_control_authorized: SSId;
  declare static readonly voice_control_unauthorized: SSId;
  declare static readonly voice_control_link_to_authorize: SSId;
  declare static readonly voice_control_revoke_authorization: SSId;
  declare static readonly alexa_link: SSId;
  declare static readonly google_assistant_link: SSId;
  declare static readonly nameless_out_title: SSId;
  declare static readonly nameless_out_subtitle: SSId;
  declare static readonly nameless_complete_info_title: SSId;
  declare static readonly nameless_complete_info_subtitle: SSId;
  declare static readonly nameless_complete_info_cloud: SSId;
  declare static readonly nameless_complete_info_cloud_content: SSId;
  declare static readonly nameless_complete_info_voice: SSId;
  declare static readonly nameless_complete_info_voice_content: SSId;
  declare static readonly nameless_logout: SSId;
  declare static readonly device_name_title: SSId;
  declare static readonly add_homekit_accessory_device_title: SSId;
  declare static readonly legal_rules_device_title: SSId;
  declare static readonly airpurifier_filter: SSId;
  declare static readonly airpurifier_filter_desc: SSId;
  declare static readonly airpurifier_mode_auto: SSId;
  declare static readonly airpurifier_mode_fav: SSId;
  /**
   * airpurifier_mode_mode1 to airpurifier_mode_mode3 have index 450 + n with n from 1, so 451 to
   * 453; 450 itself is airpurifier_mode_fav. Further airpurifier_mode_ ids are elsewhere: sleep at
   * 540, middle at 541 and user at 623.
   */
  declare static readonly airpurifier_mode_mode1: SSId;
  declare static readonly airpurifier_mode_mode2: SSId;
  declare static readonly airpurifier_mode_mode3: SSId;
  declare static readonly airpurifier_pm10_low: SSId;
  declare static readonly airpurifier_pm10_mod: SSId;
  declare static readonly airpurifier_pm10_high: SSId;
  declare static readonly airpurifier_pm10_vhigh: SSId;
  /**
   * The title stands in front of the four levels, so they start at 459 and not at 458: excellent
   * 459, good 460, moderate 461, unhealthy 462.
   */
  declare static readonly airpurifier_air_quality_title: SSId;
  declare static readonly airpurifier_air_quality_excellent: SSId;
  declare static readonly airpurifier_air_quality_good: SSId;
  declare static readonly airpurifier_air_quality_moderate: SSId;
  declare static readonly airpurifier_air_quality_unhealthy: SSId;
  declare static readonly airpurifier_device_setting_title: SSId;
  declare static readonly airpurifier_device_alert_title: SSId;
  declare static readonly airpurifier_device_count_title: SSId;
  declare static readonly device_timer_title: SSId;
  declare static readonly loading_title_binding: SSId;
  declare static readonly finding_title: SSId;
  declare static readonly weather_overcast: SSId;
  declare static readonly weather_partly_cloudy: SSId;
  declare static readonly weather_mostly_sunny: SSId;
  declare static readonly weather_clear: SSId;
  declare static readonly weather_rain: SSId;
  declare static readonly weather_cloudy: SSId;
  declare static readonly weather_sunny: SSId;
  declare static readonly weather_hazy: SSId;
  declare static readonly weather_light_snow: SSId;
  declare static readonly weather_snow: SSId;
  declare static readonly weather_hailstone: SSId;
  declare static readonly weather_sleet: SSId;
  declare static readonly weather_moderate_rain: SSId;
  /**
   * An id like the others, at index 482, and not an absent value. It is an object and so passes a
   * truthiness test; code that means "no weather id" has to use undefined or null.
   */
  declare static readonly weather_none: SSId;
  declare static readonly weather_login_first: SSId;
  declare static readonly weather_get_location: SSId;
  declare static readonly airpurifier_fav_coerage: SSId;
  declare static readonly suite_area: SSId;
  declare static readonly device_delete: SSId;
  declare static readonly device_delete_fail: SSId;
  declare static readonly device_delete_title: SSId;
  declare static readonly common_binding: SSId;
  declare static readonly homekit_no_device: SSId;
  declare static readonly homekit_device_list: SSId;
  declare static readonly homekit_bind: SSId;
  declare static readonly homekit_is_bind: SSId;
  declare static readonly exit_experience: SSId;
  declare static readonly cancel_privacy: SSId;
  declare static readonly cancel_privacy_title: SSId;
  declare static readonly cancel_privacy_content: SSId;
  declare static readonly cancel_account: SSId;
  declare static readonly cancel_account_next: SSId;
  /**
   * The _0 and _1 ids come in pairs: title at 501 and 502, time at 503 and 504, alert at 505 and
   * 506, login at 507 and 508. Counting the pairs as k from 0, the index is 501 + 2k + n, so
   * cancel_account_alert_1 is 501 + 4 + 1 = 506.
   */
  declare static readonly cancel_account_title_0: SSId;
  declare static readonly cancel_account_title_1: SSId;
  declare static readonly cancel_account_time_0: SSId;
  declare static readonly cancel_account_time_1: SSId;
  declare static readonly cancel_account_alert_0: SSId;
  declare static readonly cancel_account_alert_1: SSId;
  declare static readonly cancel_account_login_0: SSId;
  declare static readonly cancel_account_login_1: SSId;
  declare static readonly cancel_account_wait: SSId;
  declare static readonly common_know: SSId;
  declare static readonly common_agree: SSId;
  declare static readonly common_disagree: SSId;
  declare static readonly common_refuse: SSId;
  declare static readonly code_still_valid: SSId;
  declare static readonly a_login_local_time_error: SSId;
  declare static readonly scan_need_ble: SSId;
  declare static readonly common_ble: SSId;
  declare static readonly chart_legend_good: SSId;
  declare static readonly chart_legend_mid: SSId;
  declare static readonly chart_legend_not_bad: SSId;
  declare static readonly chart_legend_bad: SSId;
  declare static readonly airpurifier_Schedule_turn_off: SSId;
  declare static readonly common_hour_insert: SSId;
  declare static readonly airpurifier_close_after: SSId;
  declare static readonly operation_successful: SSId;
  declare static readonly nameless_login_desc: SSId;
  declare static readonly nameless_support_homekit_desc: SSId;
  declare static readonly coutinue_try: SSId;
  /**
   * A complete key at 529, although it is also the start of longer ones such as nameless_out_title
   * (435). A prefix filter on nameless_ with the underscore leaves it out.
   */
  declare static readonly nameless: SSId;
  declare static readonly code_sending: SSId;
  declare static readonly homekit_enable: SSId;
  declare static readonly homekit_added: SSId;
  declare static readonly homekit_not_add: SSId;
  declare static readonly cancel_account_fail: SSId;
  declare static readonly common_action_repeat: SSId;
  declare static readonly empty_timer_list: SSId;
  declare static readonly airpurifier_filter_alert: SSId;
  declare static readonly common_rename: SSId;
  declare static readonly device_name_no_empty: SSId;
  declare static readonly airpurifier_mode_sleep: SSId;
  declare static readonly airpurifier_mode_middle: SSId;
  declare static readonly timer_open_close: SSId;
  declare static readonly common_screen: SSId;
  declare static readonly common_sound: SSId;
  declare static readonly common_logout: SSId;
  declare static readonly common_logout_confirm: SSId;
  declare static readonly common_del_d_content: SSId;
  declare static readonly temp_unit: SSId;
  declare static readonly choice_temp_unit: SSId;
  declare static readonly common_no_data: SSId;
  declare static readonly loop_fan_mode_nature: SSId;
  declare static readonly loop_fan_mode_normal: SSId;
  declare static readonly loop_fan_mode_temp: SSId;
  declare static readonly loop_fan_mode_max: SSId;
  declare static readonly content_delete_homekit_device: SSId;
  declare static readonly homekit_binding: SSId;
  declare static readonly b_wifi_change: SSId;
  /**
   * The thirteen bind_err_ ids run from 558 to 570 without a gap. Their positions follow the list
   * and nothing else, so an index is no error code.
   */
  declare static readonly bind_err_device_data_type: SSId;
  declare static readonly bind_err_bt_connect: SSId;
  declare static readonly bind_err_bt_find: SSId;
  declare static readonly bind_err_bt_open: SSId;
  declare static readonly bind_err_wifi_pwd: SSId;
  declare static readonly bind_err_rout_connect: SSId;
  declare static readonly bind_err_bt_get_d_data: SSId;
  declare static readonly bind_err_bt_mate: SSId;
  declare static readonly bind_err_wifi_send: SSId;
  declare static readonly bind_err_token_invalid: SSId;
  declare static readonly bind_err_time_out: SSId;
  declare static readonly bind_err_cloud_register_f: SSId;
  declare static readonly bind_err_cloud_active_f: SSId;
  declare static readonly choice_language_title: SSId;
  declare static readonly choice_region_title: SSId;
  declare static readonly loop_fan_speed_adjustment: SSId;
  declare static readonly loop_fan_oscillation_adjustment: SSId;
  declare static readonly loop_fan_all_circulate_on: SSId;
  declare static readonly loop_fan_all_circulate_off: SSId;
  declare static readonly loop_fan_all_circulate_homing: SSId;
  declare static readonly loop_fan_oscillation_horizontal: SSId;
  declare static readonly loop_fan_oscillation_vertical: SSId;
  /**
   * Left, right, up and down come in the same order twice: the loop_fan_swing_ ids at 580 to 583
   * and the loop_fan_angle_ ids at 588 to 591. A direction's angle id is therefore 8 above its
   * swing id, for example loop_fan_swing_up 582 and loop_fan_angle_up 590.
   */
  declare static readonly loop_fan_swing_left: SSId;
  declare static readonly loop_fan_swing_right: SSId;
  declare static readonly loop_fan_swing_up: SSId;
  declare static readonly loop_fan_swing_down: SSId;
  declare static readonly loop_fan_circulate_homing: SSId;
  declare static readonly loop_fan_swing_horizontal: SSId;
  declare static readonly loop_fan_swing_vertical: SSId;
  declare static readonly loop_fan_oscilation_range: SSId;
  declare static readonly loop_fan_angle_left: SSId;
  declare static readonly loop_fan_angle_right: SSId;
  declare static readonly loop_fan_angle_up: SSId;
  declare static readonly loop_fan_angle_down: SSId;
  declare static readonly b_guide_loop_fan_m37: SSId;
  declare static readonly loop_fan_timed_shutdown: SSId;
  declare static readonly loop_fan_indicator_light: SSId;
  declare static readonly loop_fan_m37_name: SSId;
  declare static readonly ota_home_go: SSId;
  declare static readonly ota_home_alert: SSId;
  declare static readonly signin_agree_license_alert: SSId;
  declare static readonly signin_error: SSId;
  declare static readonly signin_with_apple_id: SSId;
  declare static readonly sigin_with_google_id: SSId;
  declare static readonly signin_error_google_play: SSId;
  declare static readonly dev_page: SSId;
  declare static readonly airp_velko_pro_device_title: SSId;
  declare static readonly light_high_strong: SSId;
  declare static readonly light_strong: SSId;
  declare static readonly light_middle: SSId;
  declare static readonly light_weak: SSId;
  declare static readonly light_low_weak: SSId;
  /**
   * Index 610, and unrelated to common_close (313) or timer_close (270), which end in the same
   * word but have keys of their own.
   */
  declare static readonly light_close: SSId;
  declare static readonly swing_angle: SSId;
  declare static readonly current_swing_angle: SSId;
  declare static readonly select_swing_angle: SSId;
  declare static readonly select_light_type: SSId;
  declare static readonly room_temperature: SSId;
  declare static readonly room_humidity: SSId;
  declare static readonly airp_velko_2_device_title: SSId;
  declare static readonly airp_mode_boost: SSId;
  declare static readonly airp_mode_comfortable: SSId;
  declare static readonly airp_belto_m33_device_title: SSId;
  declare static readonly loop_wind: SSId;
  declare static readonly b_guide_velko_pro: SSId;
  declare static readonly airpurifier_mode_user: SSId;
  declare static readonly qc_replyed: SSId;
  declare static readonly qc_no_reply: SSId;
  declare static readonly qc_uploading: SSId;
  declare static readonly back_find_title: SSId;
  declare static readonly back_find_go: SSId;
  declare static readonly back_find_cancel: SSId;
  declare static readonly edit_image: SSId;
  declare static readonly b_guide_velko_vintra_airp_reset: SSId;
  declare static readonly b_guide_belto_m33_airp_reset: SSId;
  declare static readonly device_power_off: SSId;
  declare static readonly child_lock_on: SSId;
  declare static readonly r_uk: SSId;
  declare static readonly b_guide_humidifier_drovane: SSId;
  declare static readonly humidifier_drovane_device_name: SSId;
  declare static readonly filter_left_percent: SSId;
  declare static readonly filter_left_days: SSId;
  declare static readonly filter_left_months: SSId;
  declare static readonly filter_reset_title: SSId;
  declare static readonly filter_reset_text: SSId;
  declare static readonly common_uv_light: SSId;
  declare static readonly light_all_light: SSId;
  declare static readonly light_half_light: SSId;
  declare static readonly light_dim_light: SSId;
  declare static readonly light_off_light: SSId;
  declare static readonly loading_adding: SSId;
  declare static readonly loading_deleting: SSId;
  declare static readonly loading_opening: SSId;
  declare static readonly loading_closing: SSId;
  declare static readonly permission_gallery_title: SSId;
  declare static readonly permission_gallery_subtitle: SSId;
  declare static readonly permission_camera_title: SSId;
  declare static readonly permission_camera_subtitle: SSId;
  declare static readonly toast_wifi_pwd_empty: SSId;
  declare static readonly toast_add_success: SSId;
  declare static readonly toast_add_faild: SSId;
  declare static readonly r_my: SSId;
  declare static readonly r_id: SSId;
  declare static readonly r_ph: SSId;
  declare static readonly r_th: SSId;
  declare static readonly r_vn: SSId;
  declare static readonly r_hk: SSId;
  declare static readonly r_mo: SSId;
  declare static readonly r_twn: SSId;
  declare static readonly r_sg: SSId;
  declare static readonly r_ca: SSId;
  declare static readonly r_mx: SSId;
  declare static readonly r_kz: SSId;
  declare static readonly r_au: SSId;
  declare static readonly r_tr: SSId;
  declare static readonly r_il: SSId;
  declare static readonly network_useless: SSId;
  declare static readonly legal_information: SSId;
  /**
   * The test also reads this id through its property descriptor and expects the same object as the
   * plain read gives. That holds because both traps go through ownValue and so end at the same
   * slot, 676.
   */
  declare static readonly privacy: SSId;
  declare static readonly personal_information: SSId;
  declare static readonly personal_data: SSId;
  declare static readonly personal_data_desc: SSId;
  declare static readonly location_management: SSId;
  declare static readonly account_information: SSId;
  declare static readonly app_device_related_information: SSId;
  declare static readonly personal_information_download: SSId;
  declare static readonly personal_information_download_desc: SSId;
  declare static readonly downloadable_data: SSId;
  declare static readonly personal_data_receive_email: SSId;
  declare static readonly file_example: SSId;
  declare static readonly system_permission_management: SSId;
  declare static readonly app_permission_explanation: SSId;
  declare static readonly withdraw_privacy_policy_consent: SSId;
  /**
   * A _desc id is not always next to the name it extends: clear_location_data is 691 and
   * clear_location_data_desc 753, while personal_data and personal_data_desc are 678 and 679. Name
   * both ids in full instead of adding one to an index.
   */
  declare static readonly clear_location_data: SSId;
  declare static readonly clear_location_explanation: SSId;
  declare static readonly app_info: SSId;
  declare static readonly app_name: SSId;
  declare static readonly download_channel: SSId;
  declare static readonly app_version_name: SSId;
  declare static readonly device_system_info: SSId;
  declare static readonly device_system_name: SSId;
  declare static readonly device_system_version: SSId;
  declare static readonly permission_allowed: SSId;
  declare static readonly permission_banned: SSId;
  /**
   * permission_location, camera, storage and phone (702 to 705) are followed by their _desc forms
   * in the same order, 4 higher, and have their _request_time forms at 741 to 744, 39 higher.
   * permission_bluetooth is arranged differently: its three forms stand together at 745 to 747.
   */
  declare static readonly permission_location: SSId;
  declare static readonly permission_camera: SSId;
  declare static readonly permission_storage: SSId;
  declare static readonly permission_phone: SSId;
  declare static readonly permission_location_desc: SSId;
  declare static readonly permission_camera_desc: SSId;
  declare static readonly permission_storage_desc: SSId;
  declare static readonly permission_phone_desc: SSId;
  declare static readonly permission_call_desc: SSId;
  declare static readonly withdraw_privacy_desc: SSId;
  declare static readonly sms_verification_dialog_title: SSId;
  declare static readonly withdraw_confirm_dialog_title: SSId;
  declare static readonly withdraw_confirm_dialog_content: SSId;
  declare static readonly confirm_withdraw: SSId;
  declare static readonly a_enter_phone_number: SSId;
  declare static readonly phone_number_one_click_login: SSId;
  declare static readonly login_or_register: SSId;
  declare static readonly toast_agree_terms: SSId;
  declare static readonly toast_illegal_phone_number: SSId;
  declare static readonly verify_code_has_send: SSId;
  declare static readonly resend_verify_code: SSId;
  declare static readonly resend_count_down: SSId;
  declare static readonly request_location_permission_title: SSId;
  declare static readonly request_phone_permission_title: SSId;
  declare static readonly request_storage_permission_title: SSId;
  /**
   * This extra title has no content id of its own and shifts the pattern. Location, phone and
   * storage have their content 5 above the title (724 to 729, 725 to 730, 726 to 731), but for
   * camera, which comes after this entry, it is 4 (728 to 732).
   */
  declare static readonly request_storage_permission_title_ios: SSId;
  declare static readonly request_camera_permission_title: SSId;
  declare static readonly request_location_permission_content: SSId;
  declare static readonly request_phone_permission_content: SSId;
  declare static readonly request_storage_permission_content: SSId;
  declare static readonly request_camera_permission_content: SSId;
  declare static readonly permission_permanently_denied_title: SSId;
  declare static readonly permission_permanently_denied_content: SSId;
  declare static readonly yes: SSId;
  /**
   * An object, and so true in a condition: SSId.no is the key of a text and not a boolean. It is
   * index 736, behind yes at 735.
   */
  declare static readonly no: SSId;
  declare static readonly permission_name: SSId;
  declare static readonly purpose_of_use_permission: SSId;
  declare static readonly permission_request_time: SSId;
  declare static readonly can_close_permission: SSId;
  declare static readonly permission_location_request_time: SSId;
  declare static readonly permission_camera_request_time: SSId;
  declare static readonly permission_storage_request_time: SSId;
  declare static readonly permission_phone_request_time: SSId;
  declare static readonly permission_bluetooth: SSId;
  declare static readonly permission_bluetooth_desc: SSId;
  declare static readonly permission_bluetooth_request_time: SSId;
  declare static readonly please_input_email: SSId;
  declare static readonly submit: SSId;
  declare static readonly submitted: SSId;
  declare static readonly confirm_email_address: SSId;
  declare static readonly personal_data_download_email_dialog: SSId;
  declare static readonly clear_location_data_desc: SSId;
  declare static readonly clear_all: SSId;
  declare static readonly privacy_statement: SSId;
  declare static readonly privacy_statement_detail: SSId;
  declare static readonly verify_code_incorrect_format: SSId;
  declare static readonly change_phone_number: SSId;
  declare static readonly change_phone_number_title: SSId;
  declare static readonly change_phone_number_subtitle: SSId;
  declare static readonly please_input_new_phone_number: SSId;
  declare static readonly phone_number_no_change: SSId;
  declare static readonly download_personal_info_has_send: SSId;
  declare static readonly phone_number: SSId;
  declare static readonly account_create_time: SSId;
  declare static readonly email_account: SSId;
  declare static readonly toast_invalid_verification_code: SSId;
  declare static readonly privacy_management_title: SSId;
  declare static readonly phone_num_has_bind: SSId;
  declare static readonly toast_end_week_error: SSId;
  declare static readonly airp_belto_m32_device_name: SSId;
  declare static readonly airp_belto_m32_reset_desc: SSId;
  declare static readonly airp_velko_m34_device_name: SSId;
  declare static readonly toast_open_time_equals_close_time: SSId;
  declare static readonly account_create_time_data_format: SSId;
  declare static readonly a_send: SSId;
  declare static readonly verification_dialog_title: SSId;
  declare static readonly air_purifier_filter_percent_desc: SSId;
  declare static readonly airp_velko_m34_reset_desc: SSId;
  declare static readonly please_replace_filter: SSId;
  /**
   * Start of thirty voice_control_ ids in a row, 781 to 810. The test holds the last of them,
   * voice_control_user_deny, at 810, so an id inserted within this run is noticed there.
   */
  declare static readonly voice_control_agree_and_link: SSId;
  declare static readonly voice_control_link_with: SSId;
  declare static readonly voice_control_authorization_description: SSId;
  declare static readonly voice_control_auth_data: SSId;
  declare static readonly voice_control_auth_access_type: SSId;
  declare static readonly voice_control_auth_online_state: SSId;
  declare static readonly voice_control_auth_online_desc: SSId;
  declare static readonly voice_control_auth_power_state: SSId;
  declare static readonly voice_control_auth_power_desc: SSId;
  declare static readonly voice_control_auth_mode_state: SSId;
  declare static readonly voice_control_auth_mode_desc: SSId;
  declare static readonly voice_control_auth_access_read: SSId;
  declare static readonly voice_control_auth_access_read_write: SSId;
  declare static readonly voice_control_review_privacy: SSId;
  declare static readonly voice_control_auth_sorry: SSId;
  declare static readonly voice_control_authorization_fail: SSId;
  declare static readonly voice_control_deauthorization_fail: SSId;
  declare static readonly voice_control_auth_done: SSId;
  declare static readonly voice_control_auth_dislinked_with: SSId;
  declare static readonly voice_control_auth_relinked_with: SSId;
  declare static readonly voice_control_auth_succeed: SSId;
  declare static readonly voice_control_auth_linked_with: SSId;
  declare static readonly voice_control_can_control_by_voice: SSId;
  declare static readonly voice_control_say_like_this: SSId;
  declare static readonly voice_control_turn_on_airpurifier: SSId;
  declare static readonly voice_control_deauth_hint: SSId;
  declare static readonly voice_control_privacy_policy: SSId;
  declare static readonly voice_control_privacy_title: SSId;
  declare static readonly voice_control_link_not_now: SSId;
  declare static readonly voice_control_user_deny: SSId;
  declare static readonly request_nearby_device_permission_title: SSId;
  declare static readonly request_nearby_device_permission_content: SSId;
  declare static readonly permission_nearby_device: SSId;
  declare static readonly device_plugin_version: SSId;
  declare static readonly device_firmware_version: SSId;
  declare static readonly help_detail_page_title: SSId;
  declare static readonly question_type: SSId;
  /**
   * app_issues and device_issues (818 and 819) have their _feedback forms 2 higher, at 820 and
   * 821, in the same order.
   */
  declare static readonly app_issues: SSId;
  declare static readonly device_issues: SSId;
  declare static readonly app_issues_feedback: SSId;
  declare static readonly device_issues_feedback: SSId;
  declare static readonly device_type_fan: SSId;
  declare static readonly device_type_humidifier: SSId;
  declare static readonly device_type_air_purifier: SSId;
  declare static readonly device_type_heater: SSId;
  declare static readonly indoor_air_quality: SSId;
  declare static readonly data_from_device: SSId;
  declare static readonly submit_failed: SSId;
  declare static readonly create_a_home: SSId;
  declare static readonly add_devices_subtitle: SSId;
  declare static readonly homekit_setup_code: SSId;
  declare static readonly aqi_recording: SSId;
  declare static readonly home_header_aqi_moderate: SSId;
  declare static readonly home_header_aqi_unhealthy: SSId;
  declare static readonly home_header_data_from_empty: SSId;
  /**
   * privacy_statement_detail without a number is at 756, 80 places earlier. The two can't be
   * walked by adding one to an index: 757 is verify_code_incorrect_format.
   */
  declare static readonly privacy_statement_detail_1: SSId;
  declare static readonly aqi_recording_is_empty: SSId;
  /**
   * The negative form comes first in this pair, 838 and then 839, the other way round from
   * permission_allowed (700) and permission_banned (701). Choosing between the two by adding 0 or
   * 1 for a granted state works with opposite signs in the two pairs.
   */
  declare static readonly permission_request_not_allowed: SSId;
  declare static readonly permission_request_allowed: SSId;
  /**
   * The last id: index 840, one less than the count of 841. An id appended after it would get 841
   * and leave the indexes before it as they are, which makes the end of the list the place for new
   * names.
   */
  declare static readonly voice_control_google_in_browser: SSId;

  /** All ids in declaration order; each is also the class's field of its name (declared above). */
  declare static readonly values: readonly StringId[];
}

// The ids are made when first read: adding 841 fields to the class at load is a long task on a phone.
let indexOfName: Map<string, number> | undefined;
/**
 * Slot i holds the id with index i once it has been asked for; until then it is a hole. Fields and
 * the values list both go through this array, which is what makes SSId.values[22] and
 * SSId.zero_offline the same object. Nothing here clears or replaces a filled slot, so an id that
 * has been handed out can be compared with === for as long as the module lives.
 */
const made: StringId[] = [];
/**
 * Undefined until values is first read, then the one array that later reads return too. Handing
 * out the same array keeps SSId.values equal to itself between reads and spares another pass over
 * the 841 names.
 */
let allIds: readonly StringId[] | undefined;

/**
 * Gives the id at a position, making it on the first request. The caller must pass a whole number
 * from 0 to 840, as the range is not checked: 841 would build and keep an id whose name is
 * undefined. Both calls in ownValue meet this, one with an index from mapping over SS_ID_NAMES,
 * the other with one from the name map.
 */
function idAt(index: number): StringId {
  // Reflect.construct is used because the compiler refuses new outside a class whose constructor
  // is private. Its argument list is not checked against that constructor, so the order, name and
  // then index, has to be kept by hand if the parameters change. The ??= builds an id for an empty
  // slot only: for index 22 the first call stores the id named zero_offline, and a second call
  // leaves it in place.
  made[index] ??= Reflect.construct(StringId, [SS_ID_NAMES[index], index]) as StringId;
  return made[index];
}

/**
 * Position of a name in the list, or undefined for a key that is no id. Reads on SSId arrive here
 * through ownValue, among them reads the language makes itself, such as prototype during
 * instanceof. An unknown key is therefore an ordinary case and must not throw.
 */
function indexOf(key: string | symbol): number | undefined {
  // Symbols arrive as keys too: instanceof reads Symbol.hasInstance from SSId. They can't be ids,
  // so they are turned away before the map is built, and the trap goes on to the class.
  if (typeof key !== "string") return undefined;
  // Built at the first string key other than values, then kept. Searching the list itself would
  // take up to 841 comparisons for each read. The names must be distinct: with a name listed
  // twice, the map would keep the later position, while values would hold an id for each of the
  // two. The test compares the size of a Set of the names with 841 for this.
  indexOfName ??= new Map(SS_ID_NAMES.map((name, index) => [name, index]));
  // A Map holds only what was put in, unlike a plain object, so keys such as toString or
  // constructor give undefined here and fall through to the class. For guide_title_0 the answer is
  // 0, a real position that must not be taken for a miss.
  return indexOfName.get(key);
}

/**
 * Decides whether a key belongs to the registry; the get, has and getOwnPropertyDescriptor traps
 * ask here first. Undefined means it does not, and the trap then turns to the class. A hit is
 * always an object, which lets the traps rely on ?? and on a comparison with undefined. Asking has
 * a side effect: the id is made, even when the question was only whether the name is in SSId.
 */
function ownValue(key: string | symbol): StringId | readonly StringId[] | undefined {
  // Answered ahead of the names, so an id called values could not be reached as a field. length,
  // name and prototype are unfit as ids as well: they are own keys of the class, so the id would
  // hide the class's property and ownKeys would list the key twice. None of the 841 names is one
  // of these four.
  if (key === "values") {
    // Ids already handed out enter the list unchanged, because idAt returns the filled slot; the
    // others are made now, so the first read of values pays for all that are left. The freeze
    // stops a caller from sorting or extending the array that the others share. It is shallow: it
    // covers the array and not the ids in it.
    allIds ??= Object.freeze(SS_ID_NAMES.map((_, index) => idAt(index)));
    return allIds;
  }
  const index = indexOf(key);
  // Compares with undefined and not for truth, since guide_title_0 has index 0 and would otherwise
  // be reported as missing. zero_offline goes from index 22 to slot 22; no_such_id ends as
  // undefined without touching the array.
  return index === undefined ? undefined : idAt(index);
}

/**
 * The value other modules use as the class. Its type is the class's own, so SSId.privacy is
 * checked against the declared fields, while the traps supply what those fields lack at run time.
 * The traps have to agree: a key that ownKeys lists must also be found by the other three. The
 * class behind the proxy stays bare, so an id's constructor property is StringId, on which the id
 * fields are undefined.
 */
export const SSId: typeof StringId = new Proxy(StringId, {
  // The fallback serves what the class really has. That includes prototype, which makes instanceof
  // work: SSId.prototype is StringId.prototype, so an id built from StringId counts as an instance
  // of SSId. An unknown key such as no_such_id also ends here and reads as undefined.
  get: (target, key, receiver) => ownValue(key) ?? Reflect.get(target, key, receiver),
  // Without this trap the in operator would ask the bare class, and zero_offline would not be in
  // SSId although the field can be read. Reflect.has looks at inherited names too, so toString is
  // in SSId without being an id.
  has: (target, key) => ownValue(key) !== undefined || Reflect.has(target, key),
  // The engine checks this result: it must contain the class's non-configurable own key,
  // prototype, and no key twice, otherwise it throws a TypeError. So the class's own keys have to
  // be included, and the fields above have to keep declare: as real static fields they would be
  // reported once by Reflect.ownKeys and once more from SS_ID_NAMES. The order of values before
  // the names is what the test expects from Object.keys.
  ownKeys: (target) => [...Reflect.ownKeys(target), "values", ...SS_ID_NAMES],
  // Object.keys, Object.entries and object spread call this for each listed key and skip a key
  // without an enumerable descriptor. Without the trap they would find no ids, since the class has
  // no such properties. A full enumeration passes through ownValue for each name and so makes all
  // the ids.
  getOwnPropertyDescriptor: (target, key) => {
    const value = ownValue(key);
    // The class's own keys keep their real descriptors; length, name and prototype are not
    // enumerable there and stay out of Object.keys. For registry keys configurable has to be true:
    // the engine throws a TypeError when a proxy reports a non-configurable property that its
    // target does not have. enumerable is what brings the ids into Object.keys.
    return value === undefined
      ? Reflect.getOwnPropertyDescriptor(target, key)
      : { value, enumerable: true, writable: true, configurable: true };
  },
});
/**
 * The same name once more, as a type: SSId is then both the value that carries the fields and the
 * type of a single id, and TypeScript keeps the two apart. The constant alone would not provide a
 * type of that name. The declared fields above already use it, which is allowed because types may
 * be used ahead of their declaration. A module that needs just the type can take it with import
 * type, which loads nothing at run time.
 */
export type SSId = StringId;
