package com.zelvanto.accesos.plugins;

import android.system.ErrnoException;
import android.system.Os;
import android.system.OsConstants;
import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.FileDescriptor;
import java.io.IOException;

/**
 * Random-access files for the box store, inside the app's private files directory. Each box file
 * is read and written at explicit offsets, so a lazy box reads one frame without loading the file.
 * Bytes cross the bridge as Base64, in bounded chunks. The file logic is `BoxFileStore`, plain
 * Java that the project's tests run on the JVM; this class only carries calls across the bridge.
 */
@CapacitorPlugin(name = "BoxFiles")
public class BoxFilesPlugin extends Plugin {

    private BoxFileStore store;

    /** fsync(2) of a folder; java.nio cannot open one below API 26. */
    private static void syncDirectory(java.io.File dir) throws IOException {
        if (dir == null) return;
        FileDescriptor fd = null;
        try {
            fd = Os.open(dir.getPath(), OsConstants.O_RDONLY, 0);
            Os.fsync(fd);
        } catch (ErrnoException e) {
            // Some file systems refuse fsync on a folder; the rename itself still happened.
            if (e.errno != OsConstants.EINVAL && e.errno != OsConstants.EROFS) throw new IOException(e);
        } finally {
            if (fd != null) {
                try {
                    Os.close(fd);
                } catch (ErrnoException ignored) {
                }
            }
        }
    }

    @Override
    public void load() {
        try {
            store = new BoxFileStore(getContext().getFilesDir(), BoxFilesPlugin::syncDirectory);
        } catch (IOException e) {
            store = null;
        }
    }

    /** A new activity in this process gets a new bridge, which must be able to lock the boxes. */
    @Override
    protected void handleOnDestroy() {
        if (store != null) store.closeAll();
    }

    private interface Step {
        void run(BoxFileStore s, JSObject ret) throws IOException;
    }

    private void answer(PluginCall call, Step step) {
        try {
            if (store == null) throw new IOException("the files directory is not available");
            JSObject ret = new JSObject();
            step.run(store, ret);
            call.resolve(ret);
        } catch (BoxFileStore.Refused e) {
            call.reject(e.getMessage(), e.code, e);
        } catch (IOException | IllegalArgumentException e) {
            call.reject(e.getMessage(), e);
        }
    }

    private static int handle(PluginCall call) {
        return call.getInt("handle", -1);
    }

    @PluginMethod
    public void documentsDirectory(PluginCall call) {
        JSObject ret = new JSObject();
        ret.put("path", "");
        call.resolve(ret);
    }

    @PluginMethod
    public void open(PluginCall call) {
        answer(call, (s, ret) -> ret.put("handle", s.open(call.getString("path"))));
    }

    @PluginMethod
    public void size(PluginCall call) {
        answer(call, (s, ret) -> ret.put("size", s.size(handle(call))));
    }

    @PluginMethod
    public void read(PluginCall call) {
        answer(call, (s, ret) -> {
            byte[] bytes = s.read(handle(call), call.getLong("offset", 0L), call.getInt("length", 0));
            ret.put("data", Base64.encodeToString(bytes, Base64.NO_WRAP));
        });
    }

    @PluginMethod
    public void write(PluginCall call) {
        answer(call, (s, ret) -> {
            byte[] bytes = Base64.decode(call.getString("data", ""), Base64.NO_WRAP);
            s.write(handle(call), call.getLong("offset", 0L), bytes);
        });
    }

    @PluginMethod
    public void truncate(PluginCall call) {
        answer(call, (s, ret) -> s.truncate(handle(call), call.getLong("size", 0L)));
    }

    @PluginMethod
    public void flush(PluginCall call) {
        answer(call, (s, ret) -> s.flush(handle(call)));
    }

    @PluginMethod
    public void close(PluginCall call) {
        answer(call, (s, ret) -> s.close(handle(call)));
    }

    @PluginMethod
    public void exists(PluginCall call) {
        answer(call, (s, ret) -> ret.put("exists", s.exists(call.getString("path"))));
    }

    @PluginMethod
    public void remove(PluginCall call) {
        answer(call, (s, ret) -> s.remove(call.getString("path")));
    }

    @PluginMethod
    public void rename(PluginCall call) {
        answer(call, (s, ret) -> s.rename(call.getString("path"), call.getString("to")));
    }

    @PluginMethod
    public void lock(PluginCall call) {
        answer(call, (s, ret) -> ret.put("handle", s.lock(call.getString("path"))));
    }

    @PluginMethod
    public void unlock(PluginCall call) {
        answer(call, (s, ret) -> s.unlock(handle(call)));
    }
}
