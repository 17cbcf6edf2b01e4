package com.zelvora.app;

import android.app.backup.BackupAgent;
import android.app.backup.BackupDataInput;
import android.app.backup.BackupDataOutput;
import android.content.Context;
import android.content.SharedPreferences;
import android.os.ParcelFileDescriptor;

/**
 * Backup copies the stored session whole (see res/xml/data_extraction_rules.xml). A restored or
 * transferred phone keeps the profile and the seen onboarding from it, but not the sign-in: that
 * belongs to the phone it was made on, so the new phone opens at the login screen, not in a role's
 * home.
 */
public class SessionBackupAgent extends BackupAgent {

    /** The preferences file the Capacitor Preferences plug-in keeps the session in. */
    static final String SESSION_FILE = "CapacitorStorage";

    /** The session's sign-in: whether the user's or the host's home opens at start. */
    static final String[] SIGN_IN_KEYS = { "loginToUserBottom", "loginToHostBottom" };

    // With fullBackupOnly the system backs up and restores whole files; there is no key-value data.
    @Override
    public void onBackup(ParcelFileDescriptor oldState, BackupDataOutput data, ParcelFileDescriptor newState) {}

    @Override
    public void onRestore(BackupDataInput data, int appVersionCode, ParcelFileDescriptor newState) {}

    @Override
    public void onRestoreFinished() {
        SharedPreferences.Editor session = getSharedPreferences(SESSION_FILE, Context.MODE_PRIVATE).edit();
        for (String key : SIGN_IN_KEYS) {
            session.remove(key);
        }
        // At once: the restore's process may end as soon as this returns.
        session.commit();
    }
}
